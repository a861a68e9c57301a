import { RoomApiClient } from '@/api/roomApiClient';

export type RoomApi = Pick<RoomApiClient, 'changeRoom'>;

const CHANGE_ROOM_REASON = '技师端换房';

/** Moving the running service to another room. Stateless; failures are passed on. */
export class RoomService {
  constructor(private readonly api: RoomApi = RoomApiClient()) {}

  async changeRoom(fromRoomId: number, toRoomId: number): Promise<void> {
    await this.api.changeRoom({ fromRoomId, toRoomId, reason: CHANGE_ROOM_REASON });
  }
}
