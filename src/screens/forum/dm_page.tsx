import { PortalApi } from '../../api/portal_api';
import { Scaffoldy } from '../../widgets/scaffoldy';
import { ForumChatView } from './chat_view';

export const DM_TEXTS = {
  title: 'رسالة خاصة',
  empty: 'اكتب سؤالك للمدرس — محدش غيره هيشوفه',
};

export interface ForumDmProps {
  /** The conversation's key. */
  peerId: string;
  /** The teacher's name; "" when opened from a notice link, which carries none. */
  name: string;
}

/** A private conversation with one teacher; always writable, whatever the forum's suspension says. */
export default function ForumDmPage({ peerId, name }: ForumDmProps) {
  const api = PortalApi.instance;
  return (
    <Scaffoldy title={name === '' ? DM_TEXTS.title : name}>
      <ForumChatView
        onFetch={(after) => api.forumDm(peerId, after)}
        onSend={(text, path, onProgress) => api.forumSendDm(peerId, text, path, onProgress)}
        fileScope="d"
        emptyText={DM_TEXTS.empty}
        muted={false}
        onDelete={(id) => api.forumDelete(id)}
      />
    </Scaffoldy>
  );
}
