import type { RoomItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import type { SheetDrag } from '@/widgets/DraggableSheet';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { type AddClockChoice, AddClockSheet } from './AddClockSheet';
import { ChangeProjectSheet, type ChangeProjectSheetProps } from './ChangeProjectSheet';
import { ChangeRoomSheet } from './ChangeRoomSheet';
import { HomeDeps } from '../homeDeps';

// Sheets render in their own root: the caller's dependencies go with them.

/** The project and room pickers open at 75 % of the screen and are dragged between 40 % and 95 %. */
const PICKER_DRAG: SheetDrag = { open: 0.75, min: 0.4, max: 0.95, closeOnDragDown: true };

export function showChangeProjectSheet(
  deps: HomeDeps,
  props: Omit<ChangeProjectSheetProps, 'onClose' | 'open'>,
): Promise<ProjectItem | undefined> {
  return showBottomSheet<ProjectItem>(
    (close, open) => (
      <HomeDeps.Context value={deps}>
        <ChangeProjectSheet {...props} open={open} onClose={close} />
      </HomeDeps.Context>
    ),
    { drag: PICKER_DRAG },
  );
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
  deps: HomeDeps,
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
    <HomeDeps.Context value={deps}>
      <AddClockSheet
        initialProject={args.initialProject}
        unit={args.unit}
        pickProject={pickProject}
        onClose={close}
      />
    </HomeDeps.Context>
  ));
}

export function showChangeRoomSheet(deps: HomeDeps): Promise<RoomItem | undefined> {
  return showBottomSheet<RoomItem>(
    (close, open) => (
      <HomeDeps.Context value={deps}>
        <ChangeRoomSheet open={open} onClose={close} />
      </HomeDeps.Context>
    ),
    { drag: PICKER_DRAG },
  );
}
