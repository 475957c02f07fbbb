/*
 * Turns a list of credentials into one card each for readers of a profile. It loads nothing and
 * keeps no state: the caller supplies the list, and the cards follow its order. Within a card the
 * number, the expiry and the picture appear only when there is something to show, while the button
 * hands the address to openStoredFile.
 */
import { Image, StyleSheet, View } from 'react-native';

import { isStoredFileUrl } from '@/core/storedFiles';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/theme';

import { openStoredFile } from './openStoredFile';
import {
  formatCredentialExpiry,
  getCredentialTypeLabel,
  isCredentialImage,
  PROVIDER_CREDENTIAL_DISCLAIMER,
  type ProviderCredential,
} from '@/data/credentials';

/** The read-only credential cards of a public profile; nothing at all without credentials. */
export function ProviderCredentialsSection({ credentials }: { credentials: ProviderCredential[] }) {
  // Leaving here keeps the heading and the disclaimer off a profile that would have nothing
  // beneath them.
  if (credentials.length === 0) return null;
  return (
    <View style={styles.section} testID="provider-credentials-section">
      <Text variant="heading">Credentials & registrations</Text>
      <Text variant="hint">{PROVIDER_CREDENTIAL_DISCLAIMER}</Text>
      {credentials.map((credential) => {
        // An empty result drops the whole line, so a card never shows a bare "Expires".
        const expiry = formatCredentialExpiry(credential.expires_on);
        // The preview needs both checks: the type and file name must say it is an image, and the
        // address must be on our storage. A PDF, or an image kept elsewhere, still gets its card
        // and its button.
        return (
          <Card
            key={credential.id}
            style={styles.card}
            testID={`public-credential-${credential.id}`}
          >
            <Text variant="bodyStrong">{getCredentialTypeLabel(credential.credential_type)}</Text>
            {credential.registration_number ? (
              <Text variant="caption">{`Reg / licence no: ${credential.registration_number}`}</Text>
            ) : null}
            {expiry ? <Text variant="caption">{`Expires ${expiry}`}</Text> : null}
            <Text variant="caption">{PROVIDER_CREDENTIAL_DISCLAIMER}</Text>
            {isCredentialImage(credential.content_type, credential.file_name) &&
            isStoredFileUrl(credential.file_url) ? (
              <Image
                source={{ uri: credential.file_url.trim() }}
                style={styles.preview}
                resizeMode="contain"
                testID={`public-credential-preview-${credential.id}`}
              />
            ) : null}
            <Button
              kind="secondary"
              label="View document"
              onPress={() => void openStoredFile(credential.file_url)}
              testID={`public-credential-view-${credential.id}`}
            />
          </Card>
        );
      })}
    </View>
  );
}

/**
 * A remote image has no size until it loads, so the preview needs a fixed height. With "contain"
 * the whole document fits into it uncropped.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE.sm, marginTop: SPACE.md },
  card: { gap: SPACE.xs },
  preview: { width: '100%', height: 180, marginVertical: SPACE.xs },
});
