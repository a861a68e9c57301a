import { LocalDateTimeConverter } from '@/core/converters';
import { clock } from '@/core/time/clock';
import { asInt, asText } from '@/models/toolkit';

/** One event of the notification stream, read from the map of an "event" frame. */
export class NotificationEnvelope {
  /** The event name; empty when the frame named none. */
  readonly event: string;
  /** The technician, room or tag the event is about, where it names one; 0 when absent. */
  readonly id: number;
  /** The payload, unchanged (a map with text keys for every event the app handles). */
  readonly data: unknown;
  /** When the platform raised it, or the time of reading when it sent no integer. */
  readonly ts: Date;

  constructor(props: { event: string; id: number; data: unknown; ts: Date }) {
    this.event = props.event;
    this.id = props.id;
    this.data = props.data;
    this.ts = props.ts;
    Object.freeze(this);
  }

  /** Throws a ModelParseError for a non-text "event", a non-number "id" or an integer "ts" out of range. */
  static fromJson(json: Readonly<Record<string, unknown>>): NotificationEnvelope {
    const event = json.event == null ? '' : asText(json.event, 'event');
    const id = json.id == null ? 0 : asInt(json.id, 'id');
    const ts =
      typeof json.ts === 'number' && Number.isInteger(json.ts)
        ? LocalDateTimeConverter.fromJson(json.ts)
        : new Date(clock.now());
    return new NotificationEnvelope({ event, id, data: json.data ?? null, ts });
  }

  toString(): string {
    return `NotificationEnvelope(event: ${this.event}, id: ${this.id})`;
  }
}
