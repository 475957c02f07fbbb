// The photo strip of a job (or a direct-quote request): thumbnails of the drafts with a remove
// button each, and a way to add more from the camera or the library. The caller owns the list.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errorText';
import { showAlert } from '@/platform/alert';
import { hasCamera } from '@/platform/camera';
import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

import {
  MAX_JOB_IMAGES,
  pickJobImages,
  type JobImageDraft,
  type JobImageSource,
} from './jobPhotos';

export interface JobImagePickerProps {
  /**
   * The list is replaced, not mutated: additions and removals both hand a new array to `onChange`,
   * and the strip changes once the caller passes that array back.
   */
  images: JobImageDraft[];
  onChange: (images: JobImageDraft[]) => void;
  error: string | null;
  onError: (message: string | null) => void;
  /** The form's own panel layout; the plain one ends its strip with an add tile. */
  embedded?: boolean;
  testID?: string;
}

const THUMB_SIZE = 96;
/**
 * Shared by the two checks on the limit: the one before the dialog opens and the one after a pick
 * returns too many.
 */
const LIMIT_MESSAGE = `You can attach up to ${MAX_JOB_IMAGES} photos.`;

/**
 * A press on either add control runs `add`, which opens the source dialog; the chosen source runs
 * `addFromSource`, which reports the longer list through `onChange`. Photos and error text both
 * live with the caller, so the component itself keeps only the busy flag and a ref to the newest
 * list.
 */
export function JobImagePicker({
  images,
  onChange,
  error,
  onError,
  embedded = false,
  testID = 'job-photos',
}: JobImagePickerProps) {
  const canAdd = images.length < MAX_JOB_IMAGES;
  // The newest list, for a pick that ends after the list changed (a photo removed meanwhile).
  const latest = useRef(images);
  useEffect(() => {
    latest.current = images;
  }, [images]);
  // From the press until the pick ends (or the dialog is cancelled): one press, one dialog, and
  // "Add photos" inert with a spinner while the photos are re-encoded.
  const pickingRef = useRef(false);
  const [picking, setPicking] = useState(false);
  // The ref changes at once, so a second press before the next render is already refused; the
  // state only drives what is drawn. Set both together, or the control and the guard disagree.
  const setBusy = (on: boolean) => {
    pickingRef.current = on;
    setPicking(on);
  };

  // Runs from a dialog button after `add` has set the busy flag, and the `finally` clears it
  // whether the pick succeeds, returns nothing or throws. Errors end in `onError`, so callers can
  // drop the promise with `void`.
  async function addFromSource(source: JobImageSource) {
    onError(null);
    try {
      const drafts = await pickJobImages(latest.current.length, source);
      if (drafts.length > 0) {
        // Room is counted again after the wait because the list may have changed during it. Say
        // the limit is 6: with 4 photos held and 3 drafts back, room is 2, so the limit message
        // shows and the first 2 are added.
        const room = MAX_JOB_IMAGES - latest.current.length;
        if (drafts.length > room) onError(LIMIT_MESSAGE);
        // The guard matters because `slice(0, room)` with a negative room would count from the end
        // and still let drafts through. Reading `latest.current` here keeps a photo removed during
        // the pick from coming back.
        if (room > 0) onChange([...latest.current, ...drafts.slice(0, room)]);
      }
    } catch (thrown) {
      onError(errorText(thrown, 'Could not add photos'));
    } finally {
      setBusy(false);
    }
  }

  async function add() {
    // Reads the ref, not `picking`, since the state seen by this closure is as old as its render.
    if (pickingRef.current) return;
    if (!canAdd) {
      onError(LIMIT_MESSAGE);
      return;
    }
    // Set before the camera check, because that is awaited and a second press could otherwise open
    // a second dialog.
    setBusy(true);
    // Asked at each press: a browser answers once its devices are listed.
    let cameraAvailable = false;
    // A failed camera check counts as no camera, so the library stays on offer.
    try {
      cameraAvailable = await hasCamera();
    } catch {
      cameraAvailable = false;
    }
    // `add` ends once the dialog is shown and leaves the busy flag on. Each button therefore has
    // to release it: the sources through the `finally` of `addFromSource`, Cancel directly.
    const library = { text: 'Photo library', onPress: () => void addFromSource('library') };
    const cancel = { text: 'Cancel', style: 'cancel' as const, onPress: () => setBusy(false) };
    if (cameraAvailable) {
      showAlert('Add photos', 'Take a new photo or choose from your library.', [
        { text: 'Take photo', onPress: () => void addFromSource('camera') },
        library,
        cancel,
      ]);
    } else {
      showAlert('Add photos', 'Choose photos from your library.', [library, cancel]);
    }
  }

  function removeImage(id: string) {
    onChange(images.filter((image) => image.id !== id));
    // Clears the message too, as a limit notice no longer holds once a photo is gone.
    onError(null);
  }

  // Keys use the photo's id, so the remaining thumbnails keep their identity after a removal,
  // while labels and test ids use the position and are renumbered: remove the first of three and
  // the old second becomes "Remove photo 1".
  const strip = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {images.map((image, index) => (
        <View key={image.id} style={styles.thumb} testID={`${testID}-item-${index}`}>
          <Image source={{ uri: image.uri }} style={styles.thumbImage} resizeMode="cover" />
          <Pressable
            onPress={() => removeImage(image.id)}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={`Remove photo ${index + 1}`}
            testID={`${testID}-remove-${index}`}
          >
            <Text variant="bodyStrong" style={styles.removeMark}>
              ×
            </Text>
          </Pressable>
        </View>
      ))}
      {!embedded && canAdd ? (
        <Pressable
          onPress={() => void add()}
          disabled={picking}
          style={[styles.thumb, styles.addTile]}
          accessibilityRole="button"
          accessibilityLabel="Add photos"
          accessibilityState={{ busy: picking, disabled: picking }}
          testID={`${testID}-add`}
        >
          <Text variant="link" testID={picking ? `${testID}-busy` : undefined}>
            {picking ? 'Adding…' : '+ Add photos'}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );

  // Both layouts share the strip and the error line. Only one of the two add controls is ever
  // drawn, which lets them share the `-add` test id, and both disappear when the list is full.
  return (
    <View testID={testID}>
      {embedded ? (
        <>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text variant="heading">Job photos</Text>
              <Text variant="caption">
                Add clear pictures so providers can understand the job better.
              </Text>
            </View>
            {canAdd ? (
              <Button
                label="Add photos"
                kind="secondary"
                onPress={() => void add()}
                busy={picking}
                busyLabel="Adding…"
                style={styles.addButton}
                testID={`${testID}-add`}
              />
            ) : null}
          </View>
          <Text variant="hint" style={styles.hint}>
            {`Up to ${MAX_JOB_IMAGES} images. JPG, PNG or WEBP only. Max 10MB each.`}
          </Text>
        </>
      ) : (
        <>
          <Text variant="label">Photos (optional)</Text>
          <Text variant="caption" style={styles.hint}>
            {`Add up to ${MAX_JOB_IMAGES} photos to help providers quote accurately.`}
          </Text>
        </>
      )}
      {strip}
      {embedded && images.length === 0 ? (
        <View style={styles.empty} testID={`${testID}-empty`}>
          <Text variant="muted">No photos added yet.</Text>
        </View>
      ) : null}
      {error ? (
        <Text variant="error" testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `thumb` clips its content to get rounded corners, so the remove button must sit inside the
 * tile's bounds; a negative offset would cut it off.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
  headerText: { flex: 1, gap: SPACE.xxs },
  addButton: { alignSelf: 'flex-start' },
  hint: { marginTop: SPACE.xs, marginBottom: SPACE.sm },
  strip: { gap: SPACE.sm, paddingVertical: SPACE.xs },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    backgroundColor: COLORS.surfaceMuted,
  },
  thumbImage: { width: THUMB_SIZE, height: THUMB_SIZE },
  remove: {
    position: 'absolute',
    top: SPACE.xs,
    right: SPACE.xs,
    width: 22,
    height: 22,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.textStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: COLORS.white },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.white,
  },
  empty: {
    marginTop: SPACE.xs,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surfaceMuted,
    alignItems: 'center',
  },
});
