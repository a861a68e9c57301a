import { randomInt } from 'node:crypto';
import { DEMO_USER, hashPassword, identityOf } from './identity.js';
import { HttpError, type PlatformContext } from './platform.js';

/**
 * Account and identity rules the other areas ask about: who may call the whole store to a
 * meeting, what else stops an account deletion, and activation codes issued by the store.
 */

/** Roles that may send the store-wide broadcast; a plain technician may not. */
export const BROADCAST_ROLES: ReadonlySet<string> = new Set(['store_manager', 'technician_lead']);

export interface DeletionBlocker {
  readonly message: string;
  readonly errorCode: string;
}

interface AccountState {
  readonly blockers: Map<number, readonly DeletionBlocker[]>;
  readonly issuedCodes: Map<string, number>;
}

function stateOf(ctx: PlatformContext): AccountState | undefined {
  return ctx.shared.get('account') as AccountState | undefined;
}

/** Whether the user's roles allow the store-wide broadcast. */
export function mayBroadcast(ctx: PlatformContext, userId: number): boolean {
  const roles = identityOf(ctx)?.userById(userId)?.roles ?? [];
  return roles.some((r) => BROADCAST_ROLES.has(r));
}

/** Blockers set for a user beyond those the store derives itself (open services). */
export function extraDeletionBlockers(ctx: PlatformContext, userId: number): readonly DeletionBlocker[] {
  return stateOf(ctx)?.blockers.get(userId) ?? [];
}

/** The tenant of a code issued here, also taken without its dashes. */
export function tenantOfIssuedCode(ctx: PlatformContext, code: string): number | undefined {
  const codes = stateOf(ctx)?.issuedCodes;
  if (!codes || code === '') return undefined;
  const exact = codes.get(code);
  if (exact !== undefined) return exact;
  for (const [issued, tenantId] of codes) if (issued.replace(/-/g, '') === code) return tenantId;
  return undefined;
}

/** Consumes an issued code once it has enrolled a device. */
export function spendIssuedCode(ctx: PlatformContext, code: string): void {
  const codes = stateOf(ctx)?.issuedCodes;
  if (!codes) return;
  for (const issued of [...codes.keys()])
    if (issued === code || issued.replace(/-/g, '') === code) codes.delete(issued);
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  const part = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  return `${part()}-${part()}-${part()}`;
}

function userIdOf(body: unknown): number {
  const id = (body as { userId?: unknown } | undefined)?.userId;
  return typeof id === 'number' ? id : DEMO_USER.userId;
}

export function register(ctx: PlatformContext): void {
  const state: AccountState = { blockers: new Map(), issuedCodes: new Map() };
  ctx.shared.set('account', state);

  // Gives a user roles (e.g. ["technician", "store_manager"]); they travel with the next login.
  ctx.devRoute('POST', '/__dev/account/roles', (req) => {
    const roles = (req.body as { roles?: unknown } | undefined)?.roles;
    if (!Array.isArray(roles) || roles.some((r) => typeof r !== 'string')) {
      throw new HttpError(400, { detail: 'roles (list of text) is required' });
    }
    const user = identityOf(ctx)?.userById(userIdOf(req.body));
    if (!user) throw new HttpError(404, { detail: 'no such user' });
    user.roles = Object.freeze([...(roles as string[])]);
    return { userId: user.userId, roles: user.roles };
  });

  // Sets (or with an empty list clears) the extra blockers of a user's account deletion.
  ctx.devRoute('POST', '/__dev/account/deletionBlockers', (req) => {
    const list = (req.body as { blockers?: unknown } | undefined)?.blockers;
    if (!Array.isArray(list)) throw new HttpError(400, { detail: 'blockers (list) is required' });
    const blockers = list.map((b) => {
      const o = (b ?? {}) as { message?: unknown; errorCode?: unknown };
      if (typeof o.message !== 'string' || o.message === '') {
        throw new HttpError(400, { detail: 'each blocker needs a message' });
      }
      return Object.freeze({
        message: o.message,
        errorCode: typeof o.errorCode === 'string' ? o.errorCode : '',
      });
    });
    const userId = userIdOf(req.body);
    if (blockers.length === 0) state.blockers.delete(userId);
    else state.blockers.set(userId, Object.freeze(blockers));
    return { userId, blockers };
  });

  // Puts the demo account back as seeded: password, phone and roles, no extra blockers or codes.
  ctx.devRoute('POST', '/__dev/account/reset', () => {
    const user = identityOf(ctx)?.userById(DEMO_USER.userId);
    if (user) {
      user.passwordHash = hashPassword(
        process.env.DEV_PLATFORM_DEMO_PASSWORD ?? DEMO_USER.password,
        user.salt,
      );
      user.phoneNumber = DEMO_USER.phoneNumber;
      user.roles = Object.freeze(['technician']);
    }
    state.blockers.clear();
    state.issuedCodes.clear();
    return { ok: true };
  });

  // The store's administrator issues a one-time activation code for a tenant.
  ctx.devRoute('POST', '/__dev/crypto/activationCode', (req) => {
    const tenantId = (req.body as { tenantId?: unknown } | undefined)?.tenantId;
    if (typeof tenantId !== 'number') throw new HttpError(400, { detail: 'tenantId (number) is required' });
    const code = newCode();
    state.issuedCodes.set(code, tenantId);
    return { code, tenantId };
  });
}
