// The post-a-job wizard: five steps in one card (summary and category, location, details and
// photos, budget with urgency and payment, review), the suggested-category panel under the
// title, and the posted confirmation. Its state and behaviour live in usePostJobWizard.
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatAreaLabel } from '@/places/locationLabels';
import { AreaAutocompleteMobile } from '@/places/AreaAutocompleteMobile';
import { showAlert } from '@/platform/alert';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';
import { TEXT_LIMITS } from '@/shared/textLimits';
import {
  Badge,
  Button,
  Card,
  CheckRow,
  ChoiceCard,
  COLORS,
  Field,
  LoadState,
  RADIUS,
  SelectField,
  SPACE,
  Text,
} from '@/ui';
import { getCategoryLabel, getSubcategoryLabel, OptionChip } from '@/ui/form';

import { getLeadPriceLabel, POST_JOB_STEPS } from './createJob';
import { JobImagePicker } from './JobImagePicker';
import { JobPostedModal } from './JobPostedModal';
import {
  DEFAULT_WIZARD_DEPS,
  reviewBudget,
  reviewLocation,
  usePostJobWizard,
  type PostJobWizardDeps,
  type PostJobWizardState,
} from './usePostJobWizard';

/**
 * Read by step index alongside `POST_JOB_STEPS`, so the two lists need the same length and order,
 * and the cases in `StepBody` must follow them. Inserting a step means changing all three, or a
 * heading appears over the wrong subtitle or form.
 */
const SUBTITLES = [
  'Type a quick summary and choose the best suggested category.',
  'Type your suburb and choose from the suggestions, or mark it as remote.',
  'Include scope, timeline and anything providers should know.',
  'Set your budget preference, urgency, and how you want to pay.',
  'Check everything looks correct before posting.',
];

/**
 * Expects a fraction from 0 to 1 and does not clamp it: 0.874 becomes 87.4 and reads "87%", while
 * 1.2 would read "120%". Null and undefined read "0%", so a missing confidence looks the same as a
 * confidence of zero.
 */
const percent = (confidence: number | null | undefined) =>
  `${Math.round((typeof confidence === 'number' ? confidence : 0) * 100)}%`;

export interface PostJobWizardProps {
  /**
   * Not only a starting value: a later non-empty title replaces the one in the form, and an empty
   * one leaves it alone. The title is trimmed on its way in, so "  Fix a tap  " shows as "Fix a
   * tap".
   */
  initialTitle: string;
  /** For tests: the wizard's outside calls. */
  deps?: Partial<PostJobWizardDeps>;
}

/**
 * Calls the hook once and hands the same `wizard` object to each part below. Because the form is
 * held at this level, a step's component can unmount when the user moves on and its entries are
 * still there on return. The parts draw from `wizard` and report back through its methods; they
 * keep no copies of their own.
 */
export function PostJobWizard({ initialTitle, deps }: PostJobWizardProps) {
  const router = useRouter();
  // The spread order decides who wins: the defaults first, then the real navigation, then whatever
  // the caller passes. A test can thus replace a single call, even `goToBrowse`, and keep the
  // rest. A key passed explicitly as undefined would also override its default. The object is new
  // on each render, so an effect that depended on its identity would run every time.
  const wizard = usePostJobWizard(initialTitle, {
    ...DEFAULT_WIZARD_DEPS,
    // `replace` puts Browse in place of the current route instead of stacking it on top of the
    // finished wizard.
    goToBrowse: () => router.replace('/(tabs)/browse'),
    ...deps,
  });
  const { step } = wizard;
  // Taken from the list of step names, so it follows when that list grows. With five names the
  // last index is 4, where the counter reads "Step 5 of 5" and "Post job" takes the place of
  // "Next".
  const last = step === POST_JOB_STEPS.length - 1;

  // `LoadState` wraps only the step body, so the dots, messages and footer stay up while
  // categories load or fail. "Next" is dimmed on an invalid step but not disabled: the press still
  // reaches `wizard.nextStep`, which has to handle incomplete input. On the first step an empty
  // view fills the place of "Back" so that "Next" keeps its half of the row.
  // `keyboardShouldPersistTaps` lets a tap on a tile register while the keyboard is open, where
  // the default would spend it on closing the keyboard.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="post-job-wizard"
      >
        <Card style={styles.card}>
          <Text variant="title">Post a job</Text>
          <View style={styles.dots}>
            {POST_JOB_STEPS.map((heading, index) => (
              <Pressable
                key={heading}
                onPress={() => wizard.goToStep(index)}
                accessibilityRole="button"
                accessibilityLabel={`Step ${index + 1}: ${heading}`}
                style={[
                  styles.dot,
                  index < step ? styles.dotDone : null,
                  index === step ? styles.dotCurrent : null,
                ]}
                testID={`post-job-dot-${index}`}
              />
            ))}
          </View>
          <Text variant="caption" testID="post-job-step-line">
            {`Step ${step + 1} of ${POST_JOB_STEPS.length}`}
          </Text>
          <View style={styles.headingBlock}>
            <Text variant="heading" testID="post-job-heading">
              {POST_JOB_STEPS[step]}
            </Text>
            <Text variant="caption">{SUBTITLES[step]}</Text>
          </View>

          <LoadState
            loading={wizard.taxonomyLoading}
            loadingText="Loading categories..."
            error={wizard.taxonomyError}
            errorTitle="Could not load categories"
            onRetry={() => void wizard.retryTaxonomy()}
            style={styles.loading}
            testID="post-job-categories"
          >
            <StepBody wizard={wizard} />
          </LoadState>

          {step === 0 ? <AiAssistCard busy={wizard.assistBusy} /> : null}
          {wizard.validationMessage ? (
            <Text variant="error" testID="post-job-validation">
              {wizard.validationMessage}
            </Text>
          ) : null}
          {wizard.formError ? (
            <Text variant="error" testID="post-job-error">
              {wizard.formError}
            </Text>
          ) : null}

          <View style={styles.footer}>
            {step > 0 ? (
              <Button
                label="Back"
                kind="secondary"
                onPress={wizard.previousStep}
                style={styles.footerButton}
                testID="post-job-back"
              />
            ) : (
              <View style={styles.footerButton} />
            )}
            {last ? (
              <Button
                label="Post job"
                onPress={() => void wizard.handleSubmit()}
                busy={wizard.submitting}
                disabled={wizard.submitting}
                style={styles.footerButton}
                testID="post-job-submit"
              />
            ) : (
              <Button
                label="Next"
                onPress={wizard.nextStep}
                style={[styles.footerButton, wizard.stepValid ? null : styles.dimmed]}
                testID="post-job-next"
              />
            )}
          </View>
        </Card>
      </ScrollView>

      <JobPostedModal
        visible={wizard.posted !== null}
        jobTitle={wizard.posted?.title ?? ''}
        warning={wizard.posted?.warning}
        onDone={wizard.goToBrowseJobs}
      />
    </>
  );
}

/**
 * Indexes count from zero and must match `POST_JOB_STEPS`. The review is the default case, so it
 * takes index 4 and would also take any index outside the list. Each case is a different component
 * type, so React unmounts one step and mounts the next; anything that must outlive a step change
 * belongs in `wizard`.
 */
function StepBody({ wizard }: { wizard: PostJobWizardState }) {
  switch (wizard.step) {
    case 0:
      return <SummaryStep wizard={wizard} />;
    case 1:
      return <LocationStep wizard={wizard} />;
    case 2:
      return <DetailsStep wizard={wizard} />;
    case 3:
      return <BudgetStep wizard={wizard} />;
    default:
      return <ReviewStep wizard={wizard} />;
  }
}

/**
 * The suggestion panel depends on the trimmed title, so a title of spaces shows none, and with it
 * go the tiles and the category pickers. The field itself shows the title untrimmed; otherwise a
 * space typed between two words would vanish at once. The length cap comes from the shared text
 * limits, not from a number kept here.
 */
function SummaryStep({ wizard }: { wizard: PostJobWizardState }) {
  return (
    <View style={styles.section}>
      <Field
        label="Job title"
        hideLabel
        value={wizard.form.title}
        onChangeText={wizard.setTitle}
        placeholder="e.g. House cleaning, leaking tap in kitchen, install ceiling fan"
        maxLength={TEXT_LIMITS.title}
        testID="post-job-title-input"
      />
      {wizard.form.title.trim() ? <SuggestionPanel wizard={wizard} /> : null}
    </View>
  );
}

/**
 * Offers up to three things for the current title. Tiles come first; with no tiles there is a
 * note, plus a card naming the detected category if a suggestion exists. The full pickers open
 * below either one, controlled only by `allCategoriesOpen`. Tiles and pickers both show the choice
 * held in `form`, so picking in one place is reflected in the other.
 */
function SuggestionPanel({ wizard }: { wizard: PostJobWizardState }) {
  const { form, tiles, aiCategory, storedSuggestion } = wizard;
  // Looks at `confidentSuggestion`, whereas the detected card further down looks at
  // `storedSuggestion`. The two conditions differ, so do not assume the link and the card appear
  // together.
  const showRedetect = wizard.confidentSuggestion !== null || aiCategory !== null;
  // `||` skips empty names as well as null ones: an AI result with the name '' and a stored
  // "Plumbing" gives "Plumbing". "Unknown" is left for when neither source has a name.
  const detectedName =
    aiCategory?.categoryName || storedSuggestion?.suggestedCategoryName || 'Unknown';
  // Null leaves out the " / …" part of the detected line, so a category alone reads "Detected:
  // Plumbing".
  const detectedSub =
    aiCategory?.subcategoryName || storedSuggestion?.suggestedSubcategoryName || null;
  // Tests the type instead of using `||`, so that an AI confidence of 0 counts as an answer. With
  // 0 from the AI and 0.8 stored, the card reads "0%"; `||` would have shown "80%". With no number
  // from either source the value is 0.
  const detectedConfidence =
    typeof aiCategory?.confidence === 'number'
      ? aiCategory.confidence
      : (storedSuggestion?.confidence ?? 0);
  // Null, not an empty label, when nothing is chosen: the "Selected:" line below is drawn only if
  // there is a name. The subcategory is looked up among `chosenSubcategories`, the same list its
  // picker offers.
  const chosenName = form.categoryId ? getCategoryLabel(wizard.categories, form.categoryId) : null;
  const chosenSubName = form.subcategoryId
    ? getSubcategoryLabel(wizard.chosenSubcategories, form.subcategoryId)
    : null;

  // The category picker's open state is held in `wizard` and passed down, so code outside this
  // panel can open or close it; the subcategory picker works the same way. The subcategory picker
  // is drawn only when a category is chosen and has subcategories. `pickerLocked` disables both
  // pickers but leaves the tiles pressable.
  return (
    <View style={styles.section} testID="post-job-suggestions">
      <View style={styles.panelHeader}>
        <Text variant="label">Suggested category</Text>
        <View style={styles.links}>
          {showRedetect ? (
            <Button
              label="Re-detect"
              kind="link"
              onPress={wizard.reDetectCategory}
              testID="post-job-redetect"
            />
          ) : null}
          <Button
            label={wizard.allCategoriesOpen ? 'Hide all categories' : 'Browse all categories'}
            kind="link"
            onPress={() => wizard.setAllCategoriesOpen(!wizard.allCategoriesOpen)}
            testID="post-job-browse-all"
          />
        </View>
      </View>

      {tiles.length > 0 ? (
        tiles.map((tile, index) => {
          // Both ids must match, so of two tiles in one category only the exact one lights up. A
          // missing subcategory may be null or undefined on one side and '' on the other; turning
          // each into '' makes them equal. A tile for a category alone is therefore selected while
          // the form has that category and no subcategory, and loses its mark once a subcategory
          // is picked.
          const selected =
            tile.categoryId === form.categoryId &&
            (tile.subcategoryId ?? '') === (form.subcategoryId ?? '');
          // A tile with a subcategory reads like "Plumbing · Leaking taps"; one without shows the
          // category name alone, with no trailing dot.
          const name = tile.subcategoryName
            ? `${tile.categoryName} · ${tile.subcategoryName}`
            : tile.categoryName;
          // The key is the pair of ids, so a card keeps its identity when new text reorders the
          // tiles, but the pairs must be unique within the list. The caption goes by position:
          // index 0 is called "Best match", so `tiles` has to arrive with the strongest suggestion
          // first.
          return (
            <ChoiceCard
              key={`${tile.categoryId}:${tile.subcategoryId ?? ''}`}
              title={name}
              text={index === 0 ? 'Best match' : 'Also fits'}
              selected={selected}
              onPress={() => wizard.chooseFromTile(tile.categoryId, tile.subcategoryId)}
              trailing={
                <View style={[styles.arrow, selected ? styles.arrowFilled : null]}>
                  <Text variant="bodyStrong" style={selected ? styles.arrowTextFilled : null}>
                    →
                  </Text>
                </View>
              }
              testID={`post-job-tile-${index}`}
            >
              {selected ? <Text variant="success">Selected</Text> : null}
            </ChoiceCard>
          );
        })
      ) : (
        <>
          <Text variant="muted" testID="post-job-no-match">
            No obvious match yet — type a bit more or browse all categories.
          </Text>
          {storedSuggestion || aiCategory ? (
            <Card style={styles.detected} testID="post-job-detected">
              <View style={styles.detectedRow}>
                <Text variant="bodyStrong" style={styles.flex}>
                  {`Detected: ${detectedName}${detectedSub ? ` / ${detectedSub}` : ''}`}
                </Text>
                <Text variant="label">{percent(detectedConfidence)}</Text>
              </View>
              {aiCategory && (aiCategory.reasoning || aiCategory.categoryName) ? (
                <Text variant="caption">
                  {aiCategory.reasoning || 'Tamso AI detected the likely category from your text.'}
                </Text>
              ) : null}
              <Button
                label="Pick a different category"
                kind="link"
                onPress={wizard.changeCategory}
                style={styles.linkStart}
                testID="post-job-change-category"
              />
            </Card>
          ) : null}
        </>
      )}

      {wizard.allCategoriesOpen ? (
        <View style={styles.section} testID="post-job-all-categories">
          <Text variant="label">All categories</Text>
          <SelectField
            label="Category"
            required
            value={getCategoryLabel(wizard.categories, form.categoryId)}
            pickerTitle="Choose category"
            items={wizard.categories.map((c) => ({ id: c.id, label: c.name }))}
            onSelect={wizard.chooseCategory}
            disabled={wizard.pickerLocked}
            open={wizard.categoryPickerOpen}
            onOpenChange={wizard.setCategoryPickerOpen}
            testID="post-job-category-select"
          />
          {form.categoryId && wizard.chosenSubcategories.length > 0 ? (
            <SelectField
              label="Subcategory"
              value={getSubcategoryLabel(wizard.chosenSubcategories, form.subcategoryId)}
              pickerTitle="Choose subcategory"
              items={wizard.chosenSubcategories.map((s) => ({ id: s.id, label: s.name }))}
              onSelect={wizard.chooseSubcategory}
              disabled={wizard.pickerLocked}
              open={wizard.subcategoryPickerOpen}
              onOpenChange={wizard.setSubcategoryPickerOpen}
              testID="post-job-subcategory-select"
            />
          ) : null}
          {chosenName ? (
            <Text variant="caption" testID="post-job-selected-category">
              {`Selected: ${chosenName}${chosenSubName ? ` / ${chosenSubName}` : ''}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Purely a status display with nothing to press. It is drawn beside the step body and not inside
 * `LoadState`, so on the first step it is visible even while the categories load or after they
 * fail. `busy` changes the badge text and nothing else.
 */
function AiAssistCard({ busy }: { busy: boolean }) {
  return (
    <Card style={styles.assist} testID="post-job-ai-assist">
      <View style={styles.flex}>
        <Text variant="overline">AI assist</Text>
        <Text variant="caption">
          Start typing below — Tamso suggests category and area as you go.
        </Text>
      </View>
      <Badge
        label={busy ? 'Analysing...' : 'Ready'}
        tone="brand"
        caps={false}
        testID="post-job-ai-badge"
      />
    </Card>
  );
}

/**
 * Typing and choosing are separate events: typed text goes to `setLocationText`, a chosen
 * suggestion to `selectPlace`. The card below the field reads the chosen place, so text alone
 * never makes it appear. Marking the job remote hides the whole area part; what happens to an area
 * already entered is decided in `toggleRemote`, not here.
 */
function LocationStep({ wizard }: { wizard: PostJobWizardState }) {
  const { form } = wizard;
  // The coordinates are compared with null and not tested for truth, because 0 is a valid latitude
  // or longitude. Both must be present before the note about captured coordinates shows.
  const place = form.selectedPlace;
  // An AI area is only a proposal: it enters the form when "Use this area" is pressed, and
  // "Dismiss" turns it down. Its card does not depend on `place`, so a chosen suburb and a
  // differing suggestion can be on screen together.
  const area = wizard.aiAreaSuggestion;
  return (
    <View style={styles.section}>
      <CheckRow
        label="This job can be done remotely"
        checked={form.isRemote}
        onToggle={wizard.toggleRemote}
        testID="post-job-remote"
      />
      {form.isRemote ? (
        <Text variant="caption">
          Providers can complete this job without visiting your location.
        </Text>
      ) : (
        <>
          <Text variant="label">Area / Suburb</Text>
          <AreaAutocompleteMobile
            value={form.locationArea}
            onChange={wizard.setLocationText}
            onSelect={wizard.selectPlace}
            onGpsError={(message) => showAlert('Location', message)}
            testID="post-job-area"
          />
          {place ? (
            <Card testID="post-job-selected-place">
              <View style={styles.detectedRow}>
                <Badge label="Selected suburb" tone="brand" caps={false} />
                {place.latitude !== null && place.longitude !== null ? (
                  <Text variant="caption">Coordinates captured</Text>
                ) : null}
              </View>
              <Text variant="bodyStrong">{formatAreaLabel(place)}</Text>
            </Card>
          ) : null}
          {area ? (
            <Card testID="post-job-ai-area">
              <Badge
                label={`AI area suggestion ${percent(area.confidence)}`}
                tone="brand"
                caps={false}
              />
              <Text>{`Suggested area: ${area.normalizedArea}`}</Text>
              {area.reasoning ? <Text variant="caption">{area.reasoning}</Text> : null}
              <View style={styles.row}>
                <Button
                  label="Use this area"
                  onPress={wizard.applyAiLocationSuggestion}
                  style={styles.flex}
                  testID="post-job-ai-area-use"
                />
                <Button
                  label="Dismiss"
                  kind="secondary"
                  onPress={wizard.dismissAiLocation}
                  style={styles.flex}
                  testID="post-job-ai-area-dismiss"
                />
              </View>
            </Card>
          ) : null}
          <Card style={styles.note}>
            <Text variant="bodyStrong">Important for Tamso matching</Text>
            <Text variant="caption">
              Selecting your suburb from the list helps Tamso match providers, support maps, and
              future radius search.
            </Text>
          </Card>
        </>
      )}
    </View>
  );
}

/**
 * The picker hands over its complete new list, which goes into the form as `images`. Its messages
 * use `photoError`, apart from the validation and form errors at the foot of the wizard, so they
 * appear beside the photos and a photo problem does not overwrite a posting error.
 * `textAlignVertical` is there for Android, which would otherwise centre the text in the tall
 * field.
 */
function DetailsStep({ wizard }: { wizard: PostJobWizardState }) {
  return (
    <View style={styles.section}>
      <Field
        label="Job details"
        hideLabel
        value={wizard.form.description}
        onChangeText={wizard.setDescription}
        placeholder="Describe what needs to be done..."
        multiline
        textAlignVertical="top"
        style={styles.multiline}
        maxLength={TEXT_LIMITS.description}
        testID="post-job-description"
      />
      <Card style={styles.note}>
        <JobImagePicker
          embedded
          images={wizard.form.images}
          onChange={(images) => wizard.update({ images })}
          error={wizard.photoError}
          onError={wizard.setPhotoError}
          testID="post-job-photos"
        />
      </Card>
    </View>
  );
}

/**
 * Any budget type other than 'fixed' gets the quotes card with the lead price, so a third type
 * would land there until it has its own branch. The type is set through `chooseBudgetType` and not
 * through a plain `update`, so keep using that method for anything tied to a change of type. The
 * amount stays a string: `keyboardType` only picks the keyboard and does not stop pasted letters,
 * so this step gives no promise that the text is a number.
 */
function BudgetStep({ wizard }: { wizard: PostJobWizardState }) {
  const { form } = wizard;
  return (
    <View style={styles.section}>
      <Text variant="label">Budget preference</Text>
      <ChoiceCard
        title="I have a budget"
        text="Enter the amount you would like to pay."
        selected={form.budgetType === 'fixed'}
        onPress={() => wizard.chooseBudgetType('fixed')}
        testID="post-job-budget-fixed"
      />
      <ChoiceCard
        title="Open to provider quotes"
        text="Providers can send pricing based on your job requirements."
        badge="Open Quotes"
        selected={form.budgetType === 'open_quotes'}
        onPress={() => wizard.chooseBudgetType('open_quotes')}
        testID="post-job-budget-open"
      />
      {form.budgetType === 'fixed' ? (
        <>
          <Field
            label="Budget"
            value={form.budget}
            onChangeText={(budget) => wizard.update({ budget })}
            placeholder="e.g. 500"
            keyboardType="numeric"
            hint="Enter the amount you want to pay."
            testID="post-job-budget"
          />
        </>
      ) : (
        <Card style={styles.note}>
          <Text variant="bodyStrong">Providers will quote on this job</Text>
          <Text variant="caption">
            Providers will review your job details and send pricing based on the scope of work.
          </Text>
          <Text variant="caption" testID="post-job-lead-price">
            {`Lead price: ${getLeadPriceLabel(form.budgetType, form.budget)}`}
          </Text>
        </Card>
      )}
      <Text variant="label">How urgent is this job?</Text>
      <View style={styles.row}>
        <OptionChip
          label="Normal"
          selected={form.urgency === 'normal'}
          onPress={() => wizard.update({ urgency: 'normal' })}
          testID="post-job-urgency-normal"
        />
        <OptionChip
          label="Emergency"
          selected={form.urgency === 'emergency'}
          onPress={() => wizard.update({ urgency: 'emergency' })}
          testID="post-job-urgency-emergency"
        />
      </View>
      <Card style={styles.note}>
        <Text variant="bodyStrong">How would you like to pay?</Text>
        <Text variant="caption">
          Pay your provider when the job is done. Tamso Secure Pay is planned for a later release.
        </Text>
        <ChoiceCard
          title="Pay provider directly on completion"
          text="You will pay the provider directly after the job is completed."
          selected={form.paymentPreference === 'direct_on_completion'}
          onPress={() => wizard.update({ paymentPreference: 'direct_on_completion' })}
          testID="post-job-payment-direct"
        />
      </Card>
    </View>
  );
}

/**
 * The label is nested in the outer text so that both wrap as one paragraph. Nothing is inserted
 * between them, so each label brings its own colon and space: "Title: " with "Fix a tap" reads
 * "Title: Fix a tap". The test id sits on the outer element and covers both parts.
 */
function ReviewLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text testID={testID}>
      <Text variant="bodyStrong">{label}</Text>
      {value}
    </Text>
  );
}

/**
 * Shows the form as it stands, with no editing here; changes are made by going back to a step.
 * Urgency is printed as its stored value, such as "normal", so renaming that value changes this
 * text as well. Photos appear only as a count. The confirmation tick is a form field, so it is
 * held with the other answers and not in this component.
 */
function ReviewStep({ wizard }: { wizard: PostJobWizardState }) {
  const { form } = wizard;
  // The parentheses are needed: `+` binds tighter than `?:`, so without them the joined text would
  // become the condition and the category name would be lost. A full choice reads like "Plumbing /
  // Leaking taps", and a category alone has no slash.
  const category =
    getCategoryLabel(wizard.categories, form.categoryId) +
    (form.subcategoryId
      ? ` / ${getSubcategoryLabel(wizard.chosenSubcategories, form.subcategoryId)}`
      : '');
  // Worked out once because it is shown twice, in the summary and in the closing note, and the two
  // must agree.
  const payment = paymentPreferenceLabel(form.paymentPreference);
  return (
    <View style={styles.section}>
      <Card style={styles.review} testID="post-job-review">
        <ReviewLine label="Title: " value={form.title} testID="post-job-review-title" />
        <ReviewLine label="Category: " value={category} testID="post-job-review-category" />
        <ReviewLine
          label="Location: "
          value={reviewLocation(form)}
          testID="post-job-review-location"
        />
        <ReviewLine label="Budget: " value={reviewBudget(form)} testID="post-job-review-budget" />
        <ReviewLine label="Urgency: " value={form.urgency} testID="post-job-review-urgency" />
        <ReviewLine label="Payment: " value={payment} testID="post-job-review-payment" />
        <ReviewLine label="Details: " value={form.description} testID="post-job-review-details" />
        <ReviewLine
          label="Photos: "
          value={String(form.images.length)}
          testID="post-job-review-photos"
        />
      </Card>
      <CheckRow
        label="I confirm that these job details are correct and I want to post this job."
        checked={form.finalConfirmationChecked}
        onToggle={() => wizard.update({ finalConfirmationChecked: !form.finalConfirmationChecked })}
        testID="post-job-confirm"
      />
      <Card style={styles.note}>
        <Text variant="bodyStrong">Ready to post?</Text>
        <Text variant="caption">
          Once posted, providers in the matching area will be able to discover this job.
        </Text>
        <Text variant="overline">Payment preference</Text>
        <Text>{payment}</Text>
      </Card>
    </View>
  );
}

/**
 * Side of a step dot. The current one keeps this height but is 2.4 times as wide, 24 against 10,
 * which with the pill radius makes it a short bar.
 */
const DOT = 10;

/**
 * In a style array later entries win, so `dotDone` and `dotCurrent` must follow `dot` to replace
 * its colour, as `arrowFilled` must follow `arrow`. `footerButton` gives both halves of the footer
 * equal width, including the empty one on the first step. `dimmed` changes only the look of "Next"
 * and does not block presses.
 */
const styles = StyleSheet.create({
  scroll: { padding: SPACE.lg },
  card: { gap: SPACE.md, padding: SPACE.lg },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: SPACE.sm },
  dot: { width: DOT, height: DOT, borderRadius: RADIUS.pill, backgroundColor: COLORS.border },
  dotDone: { backgroundColor: COLORS.brandTint },
  dotCurrent: { width: DOT * 2.4, backgroundColor: COLORS.brand },
  headingBlock: { gap: SPACE.xxs },
  loading: { flex: 0, padding: SPACE.lg },
  section: { gap: SPACE.sm },
  multiline: { minHeight: 120 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  links: { flexDirection: 'row', gap: SPACE.md },

  arrow: {
    width: 28,
    height: 28,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowFilled: { backgroundColor: COLORS.brand },
  arrowTextFilled: { color: COLORS.white },
  detected: { gap: SPACE.xs, backgroundColor: COLORS.surfaceMuted },
  detectedRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  linkStart: { alignSelf: 'flex-start' },

  assist: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },

  note: { gap: SPACE.xs, backgroundColor: COLORS.surfaceMuted },

  review: { gap: SPACE.xs },
  row: { flexDirection: 'row', gap: SPACE.sm },
  flex: { flex: 1 },
  footer: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.sm },
  footerButton: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
