import { logLine, reportError } from '@/core/report';
import { DISPATCH_IN_SERVICE, type CurrentDispatch, type TechnicianWorkState } from '@/models/workState';
import { TtsService } from '@/services/ttsService';
import { authProvider } from './authProvider';
import { type HolderRef, listen, Notifier, notifierProvider, read } from './holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { userOfAuthState, watchSession } from './sessionKeyProvider';
import { currentWorkStateProvider } from './workStateProviders';

const ADD_ON_CLOCK = 6;

/** A work-state holder as the live listeners follow it. */
export interface WorkStateSource {
  current(): AsyncValue<TechnicianWorkState | null>;
  /** Called after every change of the holder's state; returns the cancel function. */
  subscribe(listener: (state: AsyncValue<TechnicianWorkState | null>) => void): () => void;
}

export interface TtsAnnouncerDeps {
  readonly workState: WorkStateSource;
  /** The value of the most recent resync build (compared by identity). */
  readonly resyncState: () => TechnicianWorkState | null | undefined;
  /** The signed-in user's staff code, or empty. */
  readonly staffCode: () => string;
  /** Speaks without being waited for. */
  readonly speak: (text: string) => void;
  readonly log: (line: string) => void;
}

/**
 * Says each new dispatch once and, once its service starts, introduces the technician to the
 * guest. The first state it sees is taken as known: a restart or login stays silent.
 */
export class TechnicianTtsAnnouncer {
  private seenFirst = false;
  private readonly announced = new Set<number>();
  private readonly started = new Set<number>();
  private lastDispatch: CurrentDispatch | null = null;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly deps: TtsAnnouncerDeps,
    ref?: HolderRef,
  ) {
    this.cancel = deps.workState.subscribe((next) => {
      // Values, and reloads that still carry the previous value; a plain load or error is skipped.
      if (next.status === 'data' || (next.status === 'loading' && next.hasValue)) {
        this._onState(next.value ?? null);
      }
    });
    ref?.onDispose(() => this.dispose());
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private _onState(state: TechnicianWorkState | null): void {
    const first = !this.seenFirst;
    this.seenFirst = true;
    const previous = this.lastDispatch;
    const current = state?.currentDispatch ?? null;
    this.lastDispatch = current;
    if (!current) return;
    const id = current.dispatchId;
    const isStarted = current.status === DISPATCH_IN_SERVICE;
    const addOnContinuation =
      isStarted &&
      current.clockType === ADD_ON_CLOCK &&
      previous !== null &&
      previous.status === DISPATCH_IN_SERVICE &&
      !this.announced.has(id);
    const resyncStart = isStarted && state !== null && state === this.deps.resyncState();
    if (first || addOnContinuation || resyncStart) {
      this.announced.add(id);
      if (isStarted) this.started.add(id);
      return;
    }
    if (!this.announced.has(id)) {
      this.announced.add(id);
      this._speakDispatch(current);
    }
    if (isStarted && !this.started.has(id)) {
      this.started.add(id);
      this._speakStart();
    }
  }

  private _speakDispatch(dispatch: CurrentDispatch): void {
    const room = dispatch.roomNo?.trim() ?? '';
    const tag = dispatch.tagNo?.trim() ?? '';
    const area = dispatch.tagAreaName?.trim() ?? '';
    const project = dispatch.projectName.trim();
    const parts: string[] = [];
    if (room !== '') parts.push(`${room}号房间`);
    if (room === '' && tag !== '' && area !== '') parts.push(area);
    if (tag !== '') parts.push(`${tag}号手牌`);
    if (project !== '') parts.push(project);
    this._speak(parts.length > 0 ? `您有新派工，${parts.join('，')}` : '您有新派工');
  }

  private _speakStart(): void {
    const code = this._staffCode;
    this._speak(`${code !== '' ? `${code}号` : ''}开始为您服务，请您对我的服务进行监督`);
  }

  private _speak(text: string): void {
    this.deps.log(`🔊 [TTS] ${text}`);
    this.deps.speak(text);
  }

  private get _staffCode(): string {
    return this.deps.staffCode();
  }
}

/** The app's work-state holder as a `WorkStateSource`. */
export const appWorkStateSource: WorkStateSource = {
  current: () => read(currentWorkStateProvider),
  subscribe: (listener) => listen(currentWorkStateProvider, listener),
};

/** The current session's staff code: also while the session reloads, the user it still holds. */
function currentStaffCode(): string {
  return userOfAuthState(read(authProvider))?.userCode ?? '';
}

class TtsAnnouncerNotifier extends Notifier<TechnicianTtsAnnouncer | null> {
  constructor() {
    super(null);
  }

  protected override build(ref: HolderRef): TechnicianTtsAnnouncer {
    // A login, logout or store switch replaces the announcer: the new one starts silent.
    watchSession(ref);
    return new TechnicianTtsAnnouncer(
      {
        workState: appWorkStateSource,
        resyncState: () => currentWorkStateProvider.notifier.resyncState,
        staffCode: currentStaffCode,
        speak: (text) => {
          TtsService.instance.speak(text).catch((e: unknown) => reportError('语音播放失败', e));
        },
        log: logLine,
      },
      ref,
    );
  }
}

/** Kept alive for the whole run by a listener at start-up; rebuilt on every session change. */
export const technicianTtsAnnouncerProvider = notifierProvider(
  () => new TtsAnnouncerNotifier(),
  'technicianTtsAnnouncerProvider',
);
