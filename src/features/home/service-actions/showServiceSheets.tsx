import type { RoomItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { type AddClockChoice, AddClockSheet } from './AddClockSheet';
import { ChangeProjectSheet, type ChangeProjectSheetProps } from './ChangeProjectSheet';
import { ChangeRoomSheet } from './ChangeRoomSheet';
import { ServiceActionDeps } from './serviceActionDeps';

// Sheets render in their own root: the caller's dependencies go with them.

export function showChangeProjectSheet(
  deps: ServiceActionDeps,
  props: Omit<ChangeProjectSheetProps, 'onClose' | 'open'>,
): Promise<ProjectItem | undefined> {
  return showBottomSheet<ProjectItem>((close, open) => (
    <ServiceActionDeps.Context value={deps}>
      <ChangeProjectSheet {...props} open={open} onClose={close} />
    </ServiceActionDeps.Context>
  ));
}

export interface AddClockSheetArgs {
  readonly initialProject: ProjectItem;
  readonly clockPermission: ChangeProjectSheetProps['clockPermission'];
  readonly dispatchedProjectId?: number;
  readonly dispatchClockType: number;
  readonly unit: number;
}

/** Another project of the same kind is picked with add-clock prices; the rule still compares at the dispatch's type. */
export function showAddClockSheet(
  deps: ServiceActionDeps,
  args: AddClockSheetArgs,
): Promise<AddClockChoice | undefined> {
  const pickProject = () =>
    showChangeProjectSheet(deps, {
      classifyType: args.initialProject.classifyType,
      clockPermission: args.clockPermission,
      dispatchedProjectId: args.dispatchedProjectId,
      priceClockType: 6,
      dispatchClockType: args.dispatchClockType,
    });
  return showBottomSheet<AddClockChoice>((close) => (
    <ServiceActionDeps.Context value={deps}>
      <AddClockSheet
        initialProject={args.initialProject}
        unit={args.unit}
        pickProject={pickProject}
        onClose={close}
      />
    </ServiceActionDeps.Context>
  ));
}

export function showChangeRoomSheet(deps: ServiceActionDeps): Promise<RoomItem | undefined> {
  return showBottomSheet<RoomItem>((close, open) => (
    <ServiceActionDeps.Context value={deps}>
      <ChangeRoomSheet open={open} onClose={close} />
    </ServiceActionDeps.Context>
  ));
}
