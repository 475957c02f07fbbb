/*
 * Lets a provider manage the documents on the public profile. The provider gate first settles who
 * is signed in, then the list is read, and the page keeps its loading face until both are done.
 * Picking a file only puts it into state; uploading and removing write to the backend, set a
 * message and then reload the list. The cards, the count and the next display order thus come from
 * what was read back, not from local patches. Failures from each of these steps share one message
 * line at the foot.
 */
import { errorText, errorTextOrNull } from '@/core/errorText';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isStoredFileUrl } from '@/core/storedFiles';
import { useLoad } from '@/core/useLoad';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { OptionChip, SettingsField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { openStoredFile } from './openStoredFile';
import {
  deleteProviderCredential,
  fetchProviderCredentials,
  formatCredentialExpiry,
  getCredentialTypeLabel,
  isCredentialImage,
  MAX_PROVIDER_CREDENTIALS,
  nextCredentialDisplayOrder,
  pickCredentialFile,
  PROVIDER_CREDENTIAL_DISCLAIMER,
  PROVIDER_CREDENTIAL_TYPES,
  uploadProviderCredential,
  type CredentialFile,
  type ProviderCredential,
} from '@/data/credentials';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

import { useProviderGate } from './useProviderGate';

/** "/account/settings/credentials": a provider adds, opens and removes trade credentials. */
export function ProviderCredentialsSettingsScreen() {
  // The path is where someone who is not a provider is sent. While deciding is true nobody is sent
  // anywhere, so a profile that is still loading is not mistaken for a client's.
  const { userId, isProvider, deciding } = useProviderGate('/account/settings/profile');

  const list = useLoad(
    async () => {
      // The assertion on userId holds because the enabled option below keeps this from running
      // without one.
      const { credentials, error } = await fetchProviderCredentials(userId!);
      return { data: credentials, error: errorTextOrNull(error) };
    },
    [userId],
    // read once the profile says a provider is signed in, not once before and again after
    { enabled: !!userId && isProvider },
  );
  // the list as last loaded: a failed reload keeps it
  const credentials: ProviderCredential[] = list.data ?? [];

  // The form starts with a type, and a chip can only swap it for another, so an upload is not
  // without one. It is also kept after an upload, unlike the other fields.
  const [credentialType, setCredentialType] = useState<string>('trade_licence');
  const [registrationNumber, setRegistrationNumber] = useState('');
  const [expiresOn, setExpiresOn] = useState('');
  // The picker's result, still only on the device. Null keeps the upload button disabled.
  const [pickedFile, setPickedFile] = useState<CredentialFile | null>(null);
  const [uploading, setUploading] = useState(false);
  // The credential whose removal is running, so that its own button changes and the other cards
  // stay as they are.
  const [removingId, setRemovingId] = useState<string | null>(null);
  // Null shows no line at all. The failed flag sets the style and also decides whether a list
  // error may take the line over: a success text gives way to it, an earlier failure stays.
  const [message, setNotice] = useState<{ text: string; failed: boolean } | null>(null);
  // Messages count as failures unless told otherwise; the two success texts pass false.
  const setMessage = (text: string | null, failed = true) =>
    setNotice(text === null ? null : { text, failed });

  // A failed list load is a failure in the message line too, and one after an upload or a
  // removal replaces its success text: the count would contradict it.
  const shownMessage =
    list.error && (!message || !message.failed) ? { text: list.error, failed: true } : message;

  // A cancelled picker leaves the earlier file and message untouched. A thrown error, such as a
  // refused permission, becomes the message and also leaves the earlier file selected. Only a
  // newly picked file replaces it and clears the line.
  async function handlePickFile() {
    try {
      const file = await pickCredentialFile();
      if (!file) return;
      setPickedFile(file);
      setMessage(null);
    } catch (error) {
      setMessage(errorText(error, 'Could not pick a document.'));
    }
  }

  async function handleUpload() {
    // Besides answering the empty case, this narrows both values to non-null for the call below.
    if (!userId || !pickedFile) {
      setMessage('Choose a PDF or image first.');
      return;
    }
    // The count is that of the list as last loaded: with ten, 10 >= 10 stops here before anything
    // is sent, and with nine the upload goes on. The picked file stays selected either way until
    // an upload succeeds.
    if (credentials.length >= MAX_PROVIDER_CREDENTIALS) {
      setMessage(`You can upload up to ${MAX_PROVIDER_CREDENTIALS} credentials.`);
      return;
    }
    // From here the button is busy until the finally block, which also runs after the early return
    // on an error.
    setUploading(true);
    setMessage(null);
    try {
      // The display order is worked out from the loaded list, so the reload after each upload also
      // prepares the right order for the next one.
      const { error } = await uploadProviderCredential({
        providerId: userId,
        credentialType,
        registrationNumber,
        expiresOn,
        localUri: pickedFile.uri,
        fileName: pickedFile.fileName,
        contentType: pickedFile.contentType,
        displayOrder: nextCredentialDisplayOrder(credentials),
      });
      // A failure leaves every field and the file in place, so the provider can simply try again.
      if (error) {
        setMessage(errorText(error));
        return;
      }
      // Set before the reload on purpose: if that read fails, list.error can then replace this
      // text through shownMessage.
      setMessage('Credential uploaded. It is now visible on your public profile.', false);
      setRegistrationNumber('');
      setExpiresOn('');
      setPickedFile(null);
      // Awaited so that the button stays busy until the new list is in; otherwise a second upload
      // could start from the old count and order.
      await list.reload();
    } finally {
      setUploading(false);
    }
  }

  // Only asks. The deletion happens in the handler of "Remove", and "Cancel" has no handler, so it
  // changes nothing.
  function handleDelete(credential: ProviderCredential) {
    if (!userId) return;
    showAlert('Remove credential', 'Remove this document from your public profile?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // An alert button does not wait for a promise, so the work runs in an async function of
          // its own, and void marks its result as deliberately unused.
          void (async () => {
            setRemovingId(credential.id);
            try {
              const { error } = await deleteProviderCredential(userId, credential);
              if (error) {
                setMessage(errorText(error));
                return;
              }
              setMessage('Credential removed.', false);
              await list.reload();
            } finally {
              // Runs after a failure too, which makes the button usable again. After a success the
              // list has been reloaded by then, so the label does not flip back to "Remove" in
              // between.
              setRemovingId(null);
            }
          })();
        },
      },
    ]);
  }

  // A client on the way out does not see the form: the loading face stays up while the gate
  // decides and for as long as the person is not a provider.
  return (
    <SettingsFormPage
      title="Trade credentials"
      loading={deciding || !isProvider || list.loading}
      testID="provider-credentials-settings-screen"
      loadingTestID="credentials-loading"
    >
      <Card style={styles.card}>
        <Text variant="body">
          {`Upload licences or certificates for clients to view. ${PROVIDER_CREDENTIAL_DISCLAIMER}`}
        </Text>
        <View style={styles.warning}>
          <Text variant="caption" style={styles.warningText}>
            Only upload documents you are comfortable sharing publicly. Consider redacting ID
            numbers before uploading.
          </Text>
        </View>
        <Text variant="heading">Add credential</Text>
        <Text variant="label">Document type</Text>
        <View style={styles.chips}>
          {PROVIDER_CREDENTIAL_TYPES.map((type) => (
            <OptionChip
              key={type.value}
              label={type.label}
              selected={credentialType === type.value}
              onPress={() => setCredentialType(type.value)}
              testID={`credential-type-${type.value}`}
            />
          ))}
        </View>
        <SettingsField
          label="Registration / licence number (optional)"
          placeholder="e.g. wireman or PIRB number"
          value={registrationNumber}
          onChangeText={setRegistrationNumber}
          maxLength={TEXT_LIMITS.registrationNumber}
          testID="credential-registration-number"
        />
        <SettingsField
          label="Expiry date (optional, YYYY-MM-DD)"
          placeholder="2027-12-31"
          autoCapitalize="none"
          value={expiresOn}
          onChangeText={setExpiresOn}
          testID="credential-expires-on"
        />
        <Button
          kind="secondary"
          label={pickedFile ? 'Change document' : 'Choose PDF or photo'}
          onPress={() => void handlePickFile()}
          testID="credential-pick-file"
        />
        <Text variant="hint">
          PDF max 5 MB. Photos are resized and compressed automatically (like WhatsApp).
        </Text>
        {pickedFile ? (
          <Text variant="caption" testID="credential-picked-file">
            {`Selected: ${pickedFile.fileName}`}
          </Text>
        ) : null}
        <Button
          label={uploading ? 'Uploading…' : 'Upload credential'}
          busy={uploading}
          busyLabel="Uploading…"
          disabled={!pickedFile}
          onPress={() => void handleUpload()}
          testID="credential-upload"
        />
      </Card>

      <Card style={styles.card}>
        <Text variant="heading">Your credentials</Text>
        <Text variant="caption" testID="credentials-count">
          {`${credentials.length} of ${MAX_PROVIDER_CREDENTIALS} uploaded`}
        </Text>
        {credentials.length === 0 ? (
          <Text variant="muted">No credentials uploaded yet.</Text>
        ) : (
          credentials.map((credential) => {
            const expiry = formatCredentialExpiry(credential.expires_on);
            const removing = removingId === credential.id;
            // The preview appears only for an image on our storage. It is cropped to fill a strip
            // 140 high, so it serves to recognise the document, and "View" opens the file itself.
            return (
              <View key={credential.id} style={styles.item} testID={`credential-${credential.id}`}>
                <Text variant="bodyStrong">
                  {getCredentialTypeLabel(credential.credential_type)}
                </Text>
                {credential.registration_number ? (
                  <Text variant="caption">{credential.registration_number}</Text>
                ) : null}
                {expiry ? <Text variant="caption">{`Expires ${expiry}`}</Text> : null}
                {isCredentialImage(credential.content_type, credential.file_name) &&
                isStoredFileUrl(credential.file_url) ? (
                  <Image
                    source={{ uri: credential.file_url.trim() }}
                    style={styles.preview}
                    resizeMode="cover"
                    testID={`credential-preview-${credential.id}`}
                  />
                ) : null}
                <View style={styles.row}>
                  <Button
                    kind="secondary"
                    label="View"
                    onPress={() => void openStoredFile(credential.file_url)}
                    testID={`credential-view-${credential.id}`}
                    style={styles.rowButton}
                  />
                  <Button
                    kind="danger"
                    label={removing ? 'Removing…' : 'Remove'}
                    disabled={removing}
                    onPress={() => handleDelete(credential)}
                    testID={`credential-remove-${credential.id}`}
                    style={styles.rowButton}
                  />
                </View>
              </View>
            );
          })
        )}
      </Card>

      {shownMessage ? (
        <Text variant={shownMessage.failed ? 'error' : 'success'} testID="credentials-message">
          {shownMessage.text}
        </Text>
      ) : null}
    </SettingsFormPage>
  );
}

/**
 * The remote preview needs its explicit height, as it has no size before it loads. flex: 1 shares
 * a row equally between its two buttons, so the longer "Removing…" does not shift them.
 */
const styles = StyleSheet.create({
  card: { gap: SPACE.md },
  warning: {
    backgroundColor: COLORS.dangerSurface,
    borderColor: COLORS.dangerBorder,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
  },
  warningText: { color: COLORS.danger },
  chips: { alignItems: 'flex-start' },
  item: {
    gap: SPACE.xs,
    paddingTop: SPACE.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  preview: { width: '100%', height: 140, borderRadius: RADIUS.md },
  row: { flexDirection: 'row', gap: SPACE.sm },
  rowButton: { flex: 1 },
});
