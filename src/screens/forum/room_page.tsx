import { useState } from 'react';

import { PortalApi } from '../../api/portal_api';
import { Scaffoldy } from '../../widgets/scaffoldy';
import { SwipeTabs } from '../../widgets/swipe_tabs';
import { ForumChatView } from './chat_view';
import { TopicsTab } from './topics_tab';

export const ROOM_TEXTS = {
  topics: 'المواضيع',
  chat: 'الدردشة',
  empty: 'مفيش رسائل — ابدأ الكلام',
};

const CHAT_TAB = 1;

export interface ForumRoomProps {
  roomId: string;
  roomName: string;
  /** Writing in rooms is suspended for the student. */
  muted: boolean;
}

/**
 * A room: its topics and its chat as two swipeable tabs, topics first. The chat exists only while its tab is
 * selected, so it loads afresh each time it comes into view and polls only then.
 */
export default function ForumRoomPage({ roomId, roomName, muted }: ForumRoomProps) {
  const [index, setIndex] = useState(0);
  const api = PortalApi.instance;
  return (
    <Scaffoldy title={roomName}>
      <SwipeTabs
        index={index}
        onIndexChange={setIndex}
        tabs={[
          { title: ROOM_TEXTS.topics, scene: <TopicsTab roomId={roomId} muted={muted} /> },
          {
            title: ROOM_TEXTS.chat,
            scene:
              index === CHAT_TAB ? (
                <ForumChatView
                  onFetch={(after) => api.forumChat(roomId, after)}
                  onSend={(text, path, onProgress) => api.forumSendChat(roomId, text, path, onProgress)}
                  fileScope="p"
                  emptyText={ROOM_TEXTS.empty}
                  muted={muted}
                  onDelete={(id) => api.forumDelete(id)}
                />
              ) : null,
          },
        ]}
      />
    </Scaffoldy>
  );
}
