// The composer of a chat screen: the typed text, the photo waiting to go, the photo being viewed,
// and the attach and send steps both chats share. `deliver` uploads and sends; none means the
// message has nowhere to go yet, and sending does nothing.
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { CHAT_TOO_LONG, TEXT_LIMITS, textLength } from '@/shared/textLimits';

import { pickChatImage, type ChatImage } from './chatPhotos';
import { messageOf, type ChatMessage } from '@/data/messages';

interface ComposerOptions {
  canMessage: boolean;
  deliver: ((text: string, photo: ChatImage | null) => Promise<ChatMessage>) | null;
  /** What a failed send says when the error carries no message. */
  failure: string;
  onSent: (message: ChatMessage) => void;
}

export function useChatComposer({ canMessage, deliver, failure, onSent }: ComposerOptions) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [photo, setPhoto] = useState<ChatImage | null>(null);
  const [viewing, setViewing] = useState<string | null>(null);
  const hasContent = text.trim() !== '' || photo !== null;

  const attach = async () => {
    if (!canMessage || sending) return;
    try {
      const picked = await pickChatImage();
      if (picked) setPhoto(picked);
    } catch (e) {
      showAlert('Image', messageOf(e, 'Could not pick image'));
    }
  };

  const send = async () => {
    if (sending || !canMessage || !deliver || !hasContent) return;
    if (textLength(text.trim()) > TEXT_LIMITS.chat) {
      showAlert('Send failed', CHAT_TOO_LONG);
      return;
    }
    setSending(true);
    try {
      onSent(await deliver(text, photo));
      setText('');
      setPhoto(null);
    } catch (e) {
      showAlert('Send failed', messageOf(e, failure));
    } finally {
      setSending(false);
    }
  };

  return { text, setText, sending, photo, setPhoto, viewing, setViewing, hasContent, attach, send };
}
