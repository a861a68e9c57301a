/**
 * The one error every wire-model reader raises. `kind` tells the cause the way the
 * platform's own type/range errors would; `key` names the field being read, when known.
 */
export type ModelParseErrorKind = 'missing' | 'type' | 'range' | 'enum';

export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';

  constructor(
    message: string,
    readonly kind: ModelParseErrorKind,
    readonly key?: string,
  ) {
    super(message);
  }
}
