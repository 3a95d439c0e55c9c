import { PushNotice } from '../shared/add-title/push-send.service';

/** The sender as the chat notice names them. */
export interface ChatNoticeSender {
  userName: string;
  firstName: string;
  lastName: string;
}

export const CHAT_NOTICE_TITLE = 'Plotwick Message';

/**
 * The "Plotwick Message" notice of a chat's first message: the sender's name and the text as typed;
 * a tap on it opens the chat with the sender, whose user name and names it carries joined by "|".
 */
export function chatNotice(sender: ChatNoticeSender, typedText: string): PushNotice {
  return {
    notification: {
      body: `${sender.firstName} ${sender.lastName} sent you a message: ${typedText}`,
      title: CHAT_NOTICE_TITLE,
    },
    data: { sendStoreFriendData: `${sender.userName}|${sender.firstName}|${sender.lastName}` },
  };
}
