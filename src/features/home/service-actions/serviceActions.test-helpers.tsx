/*
 * Builds the fixture the service-action tests share: a small catalogue, a room board, a work state
 * and mocked dependencies, mounted around the real row and hook. A test file calls sheetTestSetup
 * once at its top level, then each test calls mount, clicks through the returned user and asserts
 * on the mocks in the returned deps. The current dispatch is project 101 in room 1, and the
 * expected values in the tests build on that.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { beforeEach, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { hasPermissionIn } from '@/core/permission/permissionService';
import { BffRoomItem } from '@/models/boards';
import { RoomItem } from '@/models/bookings';
import { ProjectItem } from '@/models/projects';
import { TechnicianWorkState } from '@/models/workState';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { HomeDeps } from '../homeDeps';
import type { ServiceActionDeps } from './serviceActionDeps';
import { ServiceActionsRow } from './ServiceActionsRow';
import { type CardFlow, useServiceActions } from './useServiceActions';
import { useFlow } from '@/utils/useAction';

/** The toasts shown in the current test, and the set-up every sheet test needs. */
export function sheetTestSetup(): { toasts(): readonly string[] } {
  stubMissingDomApis();
  const toasts = collectToasts();
  // Registers a hook, so sheetTestSetup has to run while the test file is being collected, not
  // inside a test.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  return { toasts: () => toasts };
}

/**
 * The add-clock price is half the price, for 30 minutes: a project of 100 costs 50 as an added
 * clock. `extra` is spread last and can override any of the fields.
 */
export const project = (id: number, name: string, classifyType: number, price: number, extra = {}) =>
  ProjectItem.fromJson({
    id,
    name,
    classifyType,
    price,
    duration: 60,
    addClockPrick: price / 2,
    addClockMinute: 30,
    ...extra,
  });
// Skills: 101 and 105. Prices at every clock type are the flat price.
export const CATALOGUE = [
  project(101, '足疗', 1, 100),
  project(102, '推拿', 1, 80),
  project(103, 'SPA', 1, 200),
  project(105, '采耳', 2, 60),
];
export const room = (id: number, roomNo: string, status: number, typeName = '双人间') =>
  RoomItem.fromBff(BffRoomItem.fromJson({ id, roomNo, status, typeName, bedCount: 2 }));

/**
 * A refusal with the given text inside the HTTP error. Tests tell one refusal from another by this
 * message alone, since the rest is the same.
 */
export const platformError = (message: string) =>
  new HttpClientError({ kind: 'badResponse', request: {} as never, error: new BusinessException(message) });

/**
 * An omitted `dispatch` keeps the default one, a partial object overrides single fields of it, and
 * null means there is no current dispatch.
 */
export interface Opts {
  readonly failFirstLoad?: boolean;
  readonly codes?: readonly string[];
  readonly dispatch?: Record<string, unknown> | null;
  readonly clockPermission?: number;
  readonly unit?: number;
  readonly changeItem?: (id: number, item: number, ignore: boolean) => Promise<void>;
}

/**
 * Plays the part of the card: one flow runs the actions, and its busy flag disables the row.
 */
function Harness() {
  const card = useFlow((flow, action: CardFlow) => action(flow));
  const actions = useServiceActions(card.run);
  return <ServiceActionsRow actions={actions} busy={card.busy} />;
}

export function mount(opts: Opts = {}) {
  const codes = new Set(opts.codes ?? ['technician:*']);
  const dispatch =
    opts.dispatch === null
      ? null
      : {
          dispatchId: 9,
          status: 2,
          roomId: 1,
          roomNo: '8801',
          projectId: 101,
          projectName: '足疗',
          clockType: 1,
          consumptionId: 77,
          standardDuration: 60,
          ...opts.dispatch,
        };
  const state = TechnicianWorkState.fromJson({
    isOnDuty: true,
    workStatus: 3,
    clockPermission: opts.clockPermission ?? 1,
    currentDispatch: dispatch,
  });
  // The work state is fixed for the whole test: refreshWorkState is a bare mock, so tests count
  // its calls and see no new state. Room 8806 has status 7 so that one room is left out of the
  // picker.
  const deps: ServiceActionDeps = {
    workState: () => state,
    refreshWorkState: vi.fn(),
    me: () => 1001,
    permissionCounter: atom(0),
    hasPermission: (c) => hasPermissionIn(codes, c),
    getProjects: vi.fn(async () => CATALOGUE),
    getMySkillIds: vi.fn(async () => [101, 105]),
    getAddClockUnit: async () => opts.unit ?? 1,
    addConsumption: vi.fn(async () => {}),
    changeItem: vi.fn(opts.changeItem ?? (async () => {})),
    changeRoom: vi.fn(async () => {}),
    getRoomBoard: vi.fn(async () => [
      room(1, '8801', 3),
      room(2, '8802', 0),
      room(3, '8803', 2, 'VIP'),
      room(6, '8806', 7),
    ]),
    push: vi.fn(async () => true) as unknown as ServiceActionDeps['push'],
    themeColor: () => 0xffd22222,
  };
  // Only the first call of each loader fails; a retry falls through to the normal data.
  if (opts.failFirstLoad) {
    vi.mocked(deps.getMySkillIds).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(deps.getRoomBoard).mockRejectedValueOnce(new Error('offline'));
  }
  renderWithDeps(HomeDeps, { ...HomeDeps.app(), serviceActions: deps }, <Harness />);
  // Level 0 turns off user-event's pointer-events check, so a click is not rejected because of an
  // element's pointer-events style.
  return { deps, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next assertion.
 */
export const settle = () => act(async () => {});
/**
 * Matches on the first child, which holds the name in a ProjectCard. The cast hides the undefined
 * of a missing card.
 */
export const projectCard = (name: string) =>
  [...document.querySelectorAll('button[aria-pressed]')].find(
    (b) => b.firstChild?.textContent === name,
  ) as HTMLElement;
/**
 * The row renders nothing without entries, hence the fallback to an empty list.
 */
export const entries = () =>
  [...(screen.queryByTestId('service-actions')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
