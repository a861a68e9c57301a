/** Event names of the notification stream. Any other name is published but nobody reacts to it. */
export const NotificationEvents = Object.freeze({
  technicianDispatch: 'technician.dispatch',
  technicianChanged: 'technician.changed',
  technicianRemoved: 'technician.removed',
  messageNew: 'message.new',
  messageToast: 'message.toast',
  reminderDue: 'reminder.due',
  sessionRevoked: 'session.revoked',
  bookingCreated: 'booking.created',
  bookingUpdated: 'booking.updated',
  bookingCancelled: 'booking.cancelled',
  dispatchWaitingChanged: 'dispatch.waiting.changed',
  roomChanged: 'room.changed',
  roomRemoved: 'room.removed',
  tagChanged: 'tag.changed',
  tagRemoved: 'tag.removed',
} as const);

/** The device type of the technician app in "session.revoked". */
const TECHNICIAN_DEVICE_TYPE = 3;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function readDeviceType(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Whether a "session.revoked" payload concerns this device. */
export function isSessionRevokedForDevice(data: unknown, deviceId: string | null | undefined): boolean {
  if (!isMap(data) || !deviceId) return false;
  const code = data.deviceCode == null ? '' : String(data.deviceCode);
  if (code === '' || code !== deviceId) return false;
  const type = data.deviceType;
  if (type == null) return true;
  return readDeviceType(type) === TECHNICIAN_DEVICE_TYPE;
}
