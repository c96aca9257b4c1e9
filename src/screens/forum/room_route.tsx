import { PortalApi } from '../../api/portal_api';
import { ProgressPage } from '../../widgets/future_view';
import { Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { FailedList, FORUM_TEXTS } from './forum_page';
import ForumRoomPage from './room_page';

export interface ForumRoomRouteProps {
  roomId: string;
  /** Given when the forum's front page opens the room; an address carries the room's id alone. */
  roomName?: string;
  muted?: boolean;
}

/** A room as the stack opens it: from the front page with everything it needs, or from an address. */
export default function ForumRoomRoute({ roomId, roomName, muted }: ForumRoomRouteProps) {
  if (roomName !== undefined && muted !== undefined)
    return <ForumRoomPage roomId={roomId} roomName={roomName} muted={muted} />;
  return <AddressedRoom roomId={roomId} />;
}

/**
 * A room opened from its address: its name and whether writing is suspended for this student come from the
 * front page, the load the forum tab under it shares. A room the front page does not list opens untitled,
 * and its own loads then say what the server says of it.
 */
function AddressedRoom({ roomId }: { roomId: string }) {
  const home = useFuture(['forum', 'home'], () => PortalApi.instance.forumHome());
  if (home.status === 'loaded') {
    const room = home.value.rooms.find((r) => r.id === roomId);
    return <ForumRoomPage roomId={roomId} roomName={room?.name ?? ''} muted={home.value.muted} />;
  }
  return (
    <Scaffoldy title="">
      {home.status === 'pending' ? (
        <ProgressPage />
      ) : (
        <FailedList text={FORUM_TEXTS.failed} retry={FORUM_TEXTS.retry} onReload={() => void home.refresh()} />
      )}
    </Scaffoldy>
  );
}
