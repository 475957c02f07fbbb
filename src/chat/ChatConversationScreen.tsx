import { Stack, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import {
  fetchJobOffers,
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
  type JobOffer,
} from '@/leads/jobOffers';
import { Button, Card, Text } from '@/ui';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';
import { dayKeyFromIso, formatMessageTime, labelForDayKey } from '@/ui/time';

import { ChatAvatar } from './ChatAvatar';
import { isLastInGroup, isSameSender, jobStatusOf } from './chatDisplay';
import {
  fetchChatMessages,
  loadChatAccess,
  sendChatMessage,
  subscribeToChatMessages,
  type ChatAccess,
  type ChatMessage,
} from './chatService';

function appendNew(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  return list.some((m) => m.id === message.id) ? list : [...list, message];
}

/** One job's conversation: its quotes, its messages by sender and day, and the composer. */
export function ChatConversationScreen() {
  const { jobId } = useLocalSearchParams<{ jobId?: string }>();
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [access, setAccess] = useState<ChatAccess | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [offers, setOffers] = useState<JobOffer[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    if (!jobId) return;
    let closed = false;
    let stop: (() => void) | null = null;
    setLoading(true);
    setError('');
    setMessages([]);
    setOffers([]);
    void (async () => {
      try {
        const found = await loadChatAccess(jobId);
        if (closed) return;
        setAccess(found);
        // A refused viewer gets the refusal only: no messages, quotes or live feed.
        if (found.error && !found.canMessage) {
          setError(found.error);
          return;
        }
        const status = found.job?.status ?? null;
        const list = await fetchChatMessages(
          jobId,
          found.role,
          found.userId,
          status,
          found.acceptedProviderId,
        );
        if (closed) return;
        setMessages(list);
        const quotes = await fetchJobOffers(jobId);
        if (closed) return;
        setOffers(
          quotes.data.filter(
            (o) =>
              o.status !== 'draft' &&
              o.status !== 'withdrawn' &&
              (found.role !== 'provider' || o.provider_id === found.userId),
          ),
        );
        stop = subscribeToChatMessages(
          jobId,
          found.role,
          found.userId,
          status,
          found.acceptedProviderId,
          (row) => {
            if (!closed) setMessages((current) => appendNew(current, row));
          },
        );
      } catch (e) {
        if (!closed) setError((e as { message?: string } | null)?.message || 'Failed to load chat');
      } finally {
        if (!closed) setLoading(false);
      }
    })();
    return () => {
      closed = true;
      stop?.();
    };
  }, [jobId]);

  useEffect(() => {
    if (messages.length > 0) {
      requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    }
  }, [messages.length]);

  if (loading || !access) {
    return (
      <View style={styles.centre} testID="chat-conversation-screen">
        <Stack.Screen options={{ title: 'Chat' }} />
        <ActivityIndicator size="large" color={COLORS.brand} />
      </View>
    );
  }
  const canMessage = access.canMessage;
  if (error && !canMessage) {
    return (
      <View style={styles.centre} testID="chat-conversation-screen">
        <Stack.Screen options={{ title: 'Chat', headerBackTitle: 'Chats' }} />
        <Text variant="error" style={styles.centreText} testID="chat-refusal">
          {error}
        </Text>
        <Button label="Go back" kind="secondary" onPress={() => router.back()} />
      </View>
    );
  }

  const partner = access.participant;
  const partnerName = partner?.name ?? 'Conversation';
  const jobTitle = access.job?.title || 'Job conversation';
  const isProvider = access.role === 'provider';
  const openPartner = () => {
    if (!isProvider && partner?.role === 'provider' && partner.id) {
      router.push(`/provider/${partner.id}` as Href);
    } else {
      router.push(`/job/${jobId}` as Href);
    }
  };
  const canSend = canMessage && !sending && text.trim() !== '';

  const send = async () => {
    if (!jobId || sending || !canMessage || text.trim() === '') return;
    setSending(true);
    try {
      const message = await sendChatMessage(jobId, text, null);
      setMessages((current) => appendNew(current, message));
      setText('');
    } catch (e) {
      Alert.alert(
        'Send failed',
        (e as { message?: string } | null)?.message || 'Message failed to send',
      );
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.page} testID="chat-conversation-screen">
      <Stack.Screen
        options={{
          headerBackTitle: 'Chats',
          headerTitle: () => (
            <Pressable style={styles.headerTitle} onPress={openPartner} testID="chat-header">
              <ChatAvatar name={partnerName} avatarUrl={partner?.avatarUrl} size={36} />
              <View>
                <Text variant="bodyStrong" numberOfLines={1}>
                  {partnerName}
                </Text>
                <Text variant="caption" numberOfLines={1}>
                  {jobTitle}
                </Text>
              </View>
            </Pressable>
          ),
          headerRight:
            isProvider && canMessage && jobStatusOf(access.job?.status) === 'open'
              ? () => (
                  <Button
                    label="Quote"
                    kind="link"
                    onPress={() => router.push(`/make-offer/${jobId}` as Href)}
                    testID="chat-quote"
                  />
                )
              : undefined,
        }}
      />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.list}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        {offers.map((offer) => (
          <Card key={offer.id} testID={`chat-quote-card-${offer.id}`}>
            <Text variant="overline">TAMSO QUOTE</Text>
            <Text variant="heading">
              {isProvider
                ? ((offer as { quote_number?: string | null }).quote_number ?? 'Your quote')
                : getProviderDisplayName(offer)}
            </Text>
            <Text variant="muted">
              {formatOfferTotal(offer.total)} · {getOfferStatusLabel(offer.status)}
            </Text>
            <Button
              label="View quote"
              kind="secondary"
              onPress={() => router.push(`/offer/${offer.id}` as Href)}
            />
          </Card>
        ))}
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <Text variant="heading">No messages yet</Text>
            <Text variant="muted">Say hello to start the conversation.</Text>
          </View>
        ) : null}
        {messages.map((message, i) => {
          const key = dayKeyFromIso(message.created_at);
          const previous = i > 0 ? dayKeyFromIso(messages[i - 1].created_at) : '';
          const own = message.sender_id === access.userId;
          const last = isLastInGroup(messages, i);
          const content = (message.content ?? '').trim();
          return (
            <View key={message.id} testID={`chat-message-${message.id}`}>
              {key && key !== previous ? (
                <Text variant="caption" style={styles.divider}>
                  {labelForDayKey(key)}
                </Text>
              ) : null}
              <View
                style={[
                  styles.bubble,
                  own ? styles.own : styles.other,
                  isSameSender(messages, i) ? null : styles.runStart,
                ]}
              >
                {message.image_url ? (
                  <Image source={{ uri: message.image_url }} style={styles.photo} />
                ) : null}
                {content ? <Text variant="body">{content}</Text> : null}
                {last ? (
                  <Text variant="caption" style={styles.time}>
                    {formatMessageTime(message.created_at)}
                    {own && !message.image_url ? (
                      <Text variant="caption" style={message.read ? styles.readTick : styles.tick}>
                        {message.read ? ' ✓✓' : ' ✓'}
                      </Text>
                    ) : null}
                  </Text>
                ) : null}
              </View>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.composer}>
        <TextInput
          style={styles.input}
          multiline
          editable={canMessage && !sending}
          placeholder={canMessage ? 'Message' : 'Chat locked for this lead'}
          placeholderTextColor={COLORS.textMuted}
          value={text}
          onChangeText={setText}
          testID="chat-input"
        />
        <Button
          label="Send"
          busy={sending}
          onPress={() => void send()}
          disabled={!canSend}
          testID="chat-send"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.lg,
  },
  centreText: { textAlign: 'center' },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  list: { padding: SPACE.lg, gap: SPACE.xs },
  empty: { alignItems: 'center', padding: SPACE.xl, gap: SPACE.sm },
  divider: { alignSelf: 'center', marginVertical: SPACE.sm },
  bubble: { maxWidth: '82%', padding: SPACE.sm, borderRadius: RADIUS.lg, gap: SPACE.xs },
  own: { alignSelf: 'flex-end', backgroundColor: COLORS.brandTint },
  other: { alignSelf: 'flex-start', backgroundColor: COLORS.white },
  runStart: { marginTop: SPACE.md },
  photo: { width: 220, height: 220, borderRadius: RADIUS.md },
  time: { alignSelf: 'flex-end' },
  tick: { color: COLORS.textMuted },
  readTick: { color: COLORS.info },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACE.sm,
    padding: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  input: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    fontSize: FONT_SIZE.md,
  },
});
