// The post-a-job wizard's state and behaviour, apart from its drawing: the five steps and their
// validation, posting and the move to Browse, and the category and area suggestions that follow
// the user's typing (title tiles, local detection, the AI assist) until the user chooses a
// category by hand.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Result } from '@/core/result';
import { useLoad } from '@/core/useLoad';
import type { SuburbPlace } from '@/data/places';
import { formatAreaLabel } from '@/places/locationLabels';
import { getCategoryLabel } from '@/ui/form/labels';
import { formatRand, parseRandAmount } from '@/shared/money';

import {
  AUTO_APPLY_CONFIDENCE,
  aiCategoryToSuggestion,
  detectCategorySingle,
  getTopCategoryMatches,
  mergeCategorySuggestions,
  type AiCategoryAnswer,
  type CategoryMatch,
  type CategorySuggestion,
} from './categoryDetection';
import {
  createJob,
  isStepValid,
  POST_JOB_STEPS,
  validateStep,
  type CreateJobInput,
  type CreateJobResult,
  type PostJobForm,
} from './createJob';
import {
  requestPostJobAssist,
  type AiLocationAnswer,
  type PostJobAssistRequest,
  type PostJobAssistResponse,
} from '@/data/postJobAssist';
import {
  fetchTaxonomy,
  remapCategoryId,
  remapSubcategoryId,
  type JobCategory,
  type JobSubcategory,
  type TaxonomyMaps,
  type TaxonomyResult,
} from './taxonomy';
import { taxonomyResult } from './useTaxonomy';

/**
 * The suggestion delays count from the last edit, because each edit clears the running timers and
 * starts new ones. Typing at 0 ms and again at 200 ms gives one detection, at 420 ms.
 */
export const DETECTION_DELAY_MS = 220;
export const ASSIST_DELAY_MS = 700;
export const DETAILS_ASSIST_DELAY_MS = 900;
export const REDIRECT_DELAY_MS = 1800;
/**
 * Counts the trimmed title and governs title-only detection and the tiles. "Tap " has 3 characters
 * and gets neither, but detection on title and description together still runs.
 */
const MIN_TITLE_DETECTION_LENGTH = 4;

/** What the wizard calls outside itself; tests hand in their own. */
export interface PostJobWizardDeps {
  fetchTaxonomy: () => Promise<TaxonomyResult>;
  /**
   * The result may hold data and error together: the job was stored but its photos were not.
   * Success is therefore judged by data, not by a missing error.
   */
  createJob: (input: CreateJobInput) => Promise<CreateJobResult>;
  requestAssist: (request: PostJobAssistRequest) => Promise<Result<PostJobAssistResponse>>;
  /** Replaces the wizard's route with the Browse tab. */
  goToBrowse: () => void;
}

/**
 * goToBrowse is left out, so the caller has to supply it.
 */
export const DEFAULT_WIZARD_DEPS: Omit<PostJobWizardDeps, 'goToBrowse'> = {
  fetchTaxonomy,
  createJob,
  requestAssist: requestPostJobAssist,
};

/**
 * Builds a new object and a new images array on each call, so no two forms share them. An empty id
 * means nothing is chosen.
 */
const emptyForm = (title = ''): PostJobForm => ({
  title,
  description: '',
  categoryId: '',
  subcategoryId: '',
  isRemote: false,
  selectedPlace: null,
  locationArea: '',
  budgetType: 'fixed',
  budget: '',
  urgency: 'normal',
  paymentPreference: 'direct_on_completion',
  images: [],
  finalConfirmationChecked: false,
});

interface Taxonomy {
  categories: JobCategory[];
  subcategories: JobSubcategory[];
  maps: TaxonomyMaps;
}

/**
 * One constant object, so its identity holds from render to render. A new literal in its place
 * would count as a changed taxonomy and restart the suggestion timers at each render.
 */
const EMPTY_TAXONOMY: Taxonomy = {
  categories: [],
  subcategories: [],
  maps: { categoryIdRemap: {}, subcategoryIdRemap: {} },
};

/**
 * Kept apart from the form, which is already cleared when this is shown.
 */
export interface PostedJob {
  title: string;
  /** Set when the job was posted but its photos were not stored. */
  warning: string | null;
}

export function usePostJobWizard(initialTitle: string, deps: PostJobWizardDeps) {
  // Holds the latest deps, so callbacks and timers can reach them without listing them as
  // dependencies. A caller may then pass a new object at each render without restarting anything.
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  const [step, setStep] = useState(0);
  // The category lists, once per mount; a failed read can be asked again ("Try again").
  const taxonomyLoad = useLoad(
    async (): Promise<Result<Taxonomy>> => taxonomyResult(await depsRef.current.fetchTaxonomy()),
    [],
  );
  // Until data arrives the empty lists stand in. Detection then has nothing to match against, and
  // the assist is not asked.
  const taxonomy = taxonomyLoad.data ?? EMPTY_TAXONOMY;
  const [submitting, setSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const [form, setForm] = useState<PostJobForm>(() => emptyForm(initialTitle.trim()));
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [posted, setPosted] = useState<PostedJob | null>(null);

  const [storedSuggestion, setStoredSuggestion] = useState<CategorySuggestion | null>(null);
  const [aiCategory, setAiCategory] = useState<AiCategoryAnswer | null>(null);
  const [aiLocation, setAiLocation] = useState<AiLocationAnswer | null>(null);
  // Two copies of one flag: this state redraws the screen and restarts the timers, while byHandRef
  // gives running code the value of the moment. Change both through setByHand.
  const [byHand, setByHandState] = useState(false);
  const [assistBusy, setAssistBusy] = useState(false);
  const [allCategoriesOpen, setAllCategoriesOpen] = useState(false);
  const [categoryPickerOpen, setCategoryPickerOpen] = useState(false);
  const [subcategoryPickerOpen, setSubcategoryPickerOpen] = useState(false);

  // What a timer or a late reply must see at the moment it runs.
  const byHandRef = useRef(false);
  const taxonomyRef = useRef(taxonomy);
  // The last assist request as JSON, used to skip an exact repeat. It is cleared when the next
  // request must go out even if it is the same.
  const lastAssistKey = useRef('');
  // A reset starts a new form: replies to requests of the old one are dropped.
  const formGeneration = useRef(0);
  const mounted = useRef(true);
  // A ref changes at once, whereas the submitting state is only seen after the next render.
  const submittingRef = useRef(false);
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref is written directly, so a timer or reply that runs before the next render already
  // respects the choice.
  const setByHand = useCallback((value: boolean) => {
    byHandRef.current = value;
    setByHandState(value);
  }, []);

  const update = useCallback((fields: Partial<PostJobForm>) => {
    // Merges into the current form, not the one last rendered, so several edits in one event all
    // survive.
    setForm((current) => ({ ...current, ...fields }));
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development. The flag would otherwise stay false and
    // replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
    };
  }, []);

  // Before the suggestion timers below, so that they read the lists just loaded.
  useEffect(() => {
    taxonomyRef.current = taxonomy;
  }, [taxonomy]);

  // A new non-empty title from the route replaces the title; an empty one leaves it.
  const [seenInitialTitle, setSeenInitialTitle] = useState(initialTitle);
  // State is set during the render, so React renders again at once. The seen title is recorded
  // first; without that the condition would stay true and loop.
  if (initialTitle !== seenInitialTitle) {
    setSeenInitialTitle(initialTitle);
    const trimmed = initialTitle.trim();
    if (trimmed) setForm((current) => ({ ...current, title: trimmed }));
  }

  // While a refusal is shown, it goes as soon as the step passes.
  if (validationMessage && validateStep(step, form) === null) setValidationMessage(null);

  // The category pickers, the tiles and the automatic suggestions all set the category through
  // here. Ids are folded to canonical ones first, then the subcategory is kept only if it belongs
  // to that category. For example "aircon-hvac" is stored as "air-conditioning-hvac", and a
  // plumbing subcategory beside it becomes empty.
  const applyCategorySelection = useCallback(
    (categoryId: string, subcategoryId: string | null | undefined, chosenByHand = false) => {
      const { maps, subcategories } = taxonomyRef.current;
      const category = remapCategoryId(maps, categoryId);
      const wanted = subcategoryId ? remapSubcategoryId(maps, subcategoryId) : '';
      // Compares canonical ids on both sides, since the lists hold canonical entries only. With
      // empty lists no subcategory can be kept.
      const keep = subcategories.some((s) => s.id === wanted && s.category_id === category);
      update({ categoryId: category, subcategoryId: keep ? wanted : '' });
      if (chosenByHand) setByHand(true);
    },
    [setByHand, update],
  );

  // Gives null for blank texts. Reads the lists through the ref, so its identity is stable and it
  // does not restart the effects that depend on it.
  const detectCombined = useCallback((title: string, description: string) => {
    const { categories, subcategories } = taxonomyRef.current;
    const combined = `${title} ${description}`.trim();
    return combined ? detectCategorySingle(combined, categories, subcategories) : null;
  }, []);

  // Local detection, a short pause after the texts change.
  useEffect(() => {
    const timer = setTimeout(() => {
      const { categories, subcategories } = taxonomyRef.current;
      const short = form.title.trim();
      // Detection runs twice, on both texts together and on the title alone, and the two results
      // are merged.
      const a = detectCombined(form.title, form.description);
      const b =
        short.length >= MIN_TITLE_DETECTION_LENGTH
          ? detectCategorySingle(short, categories, subcategories)
          : null;
      const fresh = mergeCategorySuggestions(b, a);
      // A run without a result leaves the earlier suggestion in place; only a reset or a
      // re-detection clears it.
      if (!fresh) return;
      // The fresh result itself: folding it into the stored one would raise the confidence
      // with every run rather than with the text.
      setStoredSuggestion(fresh);
      if (!byHandRef.current && fresh.confidence >= AUTO_APPLY_CONFIDENCE) {
        applyCategorySelection(fresh.suggestedCategoryId, fresh.suggestedSubcategoryId);
      }
    }, DETECTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [form.title, form.description, taxonomy, byHand, detectCombined, applyCategorySelection]);

  // Asks the assist once for the given form values, then merges its category with a fresh local
  // detection. The result is stored, and applied to the form only when it is confident and the
  // user has not chosen by hand.
  const runPostJobAssist = useCallback(
    async (source: PostJobAssistRequest['source'], values: PostJobForm) => {
      const { categories, subcategories } = taxonomyRef.current;
      // Returns before the key is recorded, so the same texts can still be sent once the lists
      // arrive and restart the timers.
      if (categories.length === 0 || subcategories.length === 0) return;
      const request: PostJobAssistRequest = {
        source,
        title: values.title.trim(),
        description: values.description.trim(),
        locationArea: values.isRemote ? 'Remote' : values.locationArea.trim(),
        isRemote: values.isRemote,
        categories,
        subcategories,
      };
      // The key covers the source as well as the texts, so the title and location requests at 700
      // ms both go out. Only the latest key is kept: a request equal to an older one is sent
      // again.
      const key = JSON.stringify(request);
      if (key === lastAssistKey.current) return;
      lastAssistKey.current = key;
      // A remote job has "Remote" as its area, so it is not stopped here.
      if (!request.title && !request.description && !request.locationArea) return;

      // Taken before the await and compared after it; a reset in between raises the counter and
      // the reply is dropped.
      const generation = formGeneration.current;
      setAssistBusy(true);
      try {
        const { data: reply } = await depsRef.current.requestAssist(request);
        // The assist is a help, never a requirement: its failures stay silent.
        if (!reply || !mounted.current || generation !== formGeneration.current) return;
        // The answers are stored even after a choice by hand. The flag only guards the form's
        // category below.
        if (reply.category) setAiCategory(reply.category);
        if (reply.location) setAiLocation(reply.location);
        const local = detectCombined(request.title, request.description);
        const ai = reply.category
          ? aiCategoryToSuggestion(reply.category, categories, subcategories)
          : null;
        const merged = mergeCategorySuggestions(local, ai);
        if (!merged) return;
        setStoredSuggestion(merged);
        if (merged.confidence >= AUTO_APPLY_CONFIDENCE && !byHandRef.current) {
          applyCategorySelection(merged.suggestedCategoryId, merged.suggestedSubcategoryId);
        }
      } finally {
        // Runs for dropped replies too, so a reset during a request does not leave the busy state
        // on.
        if (mounted.current) setAssistBusy(false);
      }
    },
    [applyCategorySelection, detectCombined],
  );

  // The assist, a little later than the detection; one request per source.
  useEffect(() => {
    // This snapshot cannot be out of date for the request: the four form fields a request uses are
    // all in the dependency list, and a change to one replaces these timers.
    const values = form;
    const timers = [
      setTimeout(() => {
        if (values.title.trim()) void runPostJobAssist('title', values);
      }, ASSIST_DELAY_MS),
      setTimeout(() => {
        // A remote job has "Remote" as its area text, so the flag must be checked as well as the
        // text.
        if (!values.isRemote && values.locationArea.trim()) {
          void runPostJobAssist('location', values);
        }
      }, ASSIST_DELAY_MS),
      setTimeout(() => {
        if (values.description.trim()) void runPostJobAssist('details', values);
      }, DETAILS_ASSIST_DELAY_MS),
    ];
    return () => timers.forEach(clearTimeout);
    // Only these edits restart the timers; the rest of the form is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.title, form.description, form.isRemote, form.locationArea, taxonomy, byHand]);

  // Hands the choice back to the suggestions without waiting for the timers. Unlike the timed
  // detection it stores a null result too, so an old suggestion does not outlive texts that no
  // longer match.
  const reDetectCategory = useCallback(() => {
    const values = form;
    const fresh = detectCombined(values.title, values.description);
    setStoredSuggestion(fresh);
    setByHand(false);
    if (fresh && fresh.confidence >= AUTO_APPLY_CONFIDENCE) {
      applyCategorySelection(fresh.suggestedCategoryId, fresh.suggestedSubcategoryId);
    }
    // Without this, a request equal to the last one would be skipped and the button would ask
    // nothing.
    lastAssistKey.current = '';
    void runPostJobAssist('details', values);
  }, [applyCategorySelection, detectCombined, form, runPostJobAssist, setByHand]);

  // Clears everything tied to the old form but not posted, which handleSubmit has just set and the
  // screen still has to show.
  const resetForm = useCallback(() => {
    // Raised so that replies still on their way see a different number and are ignored.
    formGeneration.current += 1;
    setForm(emptyForm());
    setStep(0);
    setPhotoError(null);
    setFormError(null);
    setValidationMessage(null);
    setStoredSuggestion(null);
    setAiCategory(null);
    setAiLocation(null);
    setByHand(false);
    lastAssistKey.current = '';
    setAllCategoriesOpen(false);
    setCategoryPickerOpen(false);
    setSubcategoryPickerOpen(false);
  }, [setByHand]);

  const goToBrowseJobs = useCallback(() => {
    // Stops the automatic move, which would otherwise call goToBrowse a second time.
    if (redirectTimer.current) clearTimeout(redirectTimer.current);
    redirectTimer.current = null;
    setPosted(null);
    depsRef.current.goToBrowse();
  }, []);

  // Validates, posts, and then either keeps the form with an error or resets it and shows the
  // posted notice. The redirect is started only for a post without a warning.
  const handleSubmit = useCallback(async () => {
    // The button is disabled while a post runs; this also holds against a second press that
    // arrives before it is drawn disabled.
    if (submittingRef.current) return;
    const values = form;
    // Checked as the last of the five steps, whichever step is shown.
    const message = validateStep(4, values);
    if (message) {
      setValidationMessage(message);
      return;
    }
    // Must come before the first await, so that a second press in the same moment finds it set.
    submittingRef.current = true;
    setSubmitting(true);
    setValidationMessage(null);
    setFormError(null);
    const { finalConfirmationChecked: _, ...fields } = values;
    let result: CreateJobResult;
    try {
      result = await depsRef.current.createJob({
        ...fields,
        categoryName: getCategoryLabel(taxonomyRef.current.categories, values.categoryId),
        subcategoryId: values.subcategoryId || null,
      });
    } finally {
      // Released even when createJob throws, or the form could not be posted again.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
    // After unmounting there is nothing to update, and a redirect timer started now would escape
    // the cleanup.
    if (!mounted.current) return;
    // Missing data means no job was created: the form stays as it is for another try. An error
    // beside data is handled below as a warning.
    if (!result.data) {
      setFormError(result.error ?? 'Failed to post job');
      return;
    }
    // The job exists (its photos may not): the form is done with, so pressing "Post job" again
    // can never post it twice.
    setPosted({ title: result.data.title, warning: result.error });
    resetForm();
    if (redirectTimer.current) clearTimeout(redirectTimer.current);
    redirectTimer.current = null;
    // A warning stays until it is read; a clean post moves on by itself.
    if (!result.error) {
      // Kept in a ref so that goToBrowseJobs, a later post or unmounting can cancel it.
      redirectTimer.current = setTimeout(() => {
        redirectTimer.current = null;
        setPosted(null);
        depsRef.current.goToBrowse();
      }, REDIRECT_DELAY_MS);
    }
  }, [form, resetForm]);

  const goToStep = useCallback(
    (target: number) => {
      // Only the current step or an earlier one can be reached this way; moving ahead goes through
      // nextStep and its validation.
      if (target > step) return;
      setValidationMessage(null);
      setStep(target);
    },
    [step],
  );

  const previousStep = useCallback(() => {
    setValidationMessage(null);
    setStep((current) => Math.max(0, current - 1));
  }, []);

  // Moves on only when the current step passes; otherwise its message is shown and the step stays.
  const nextStep = useCallback(() => {
    const message = validateStep(step, form);
    if (message) {
      setValidationMessage(message);
      return;
    }
    setValidationMessage(null);
    // Capped at the last index: with five steps, pressing on step 4 gives min(4, 5) = 4.
    setStep(Math.min(POST_JOB_STEPS.length - 1, step + 1));
  }, [form, step]);

  // Edits the screen offers.
  const setTitle = useCallback(
    (title: string) => {
      update({ title });
      setValidationMessage(null);
    },
    [update],
  );
  const setDescription = useCallback(
    (description: string) => {
      update({ description });
      setValidationMessage(null);
    },
    [update],
  );
  // Turning remote on overwrites the typed area with "Remote". Turning it off empties the area, so
  // that the word does not remain as if it were a place.
  const toggleRemote = useCallback(() => {
    setForm((current) => ({
      ...current,
      isRemote: !current.isRemote,
      locationArea: current.isRemote ? '' : 'Remote',
      selectedPlace: null,
    }));
  }, []);
  // Typing drops the picked place, because reviewLocation prefers a place to the text and would go
  // on showing the old one.
  const setLocationText = useCallback(
    (locationArea: string) => update({ locationArea, selectedPlace: null }),
    [update],
  );
  const selectPlace = useCallback(
    (selectedPlace: SuburbPlace) => update({ selectedPlace }),
    [update],
  );
  // Open quotes clear the amount, so switching back to a fixed budget starts from an empty field.
  const chooseBudgetType = useCallback(
    (budgetType: 'fixed' | 'open_quotes') =>
      update(budgetType === 'open_quotes' ? { budgetType, budget: '' } : { budgetType }),
    [update],
  );

  const chooseFromTile = useCallback(
    (categoryId: string, subcategoryId: string | null) => {
      applyCategorySelection(categoryId, subcategoryId, true);
      setAllCategoriesOpen(false);
      setValidationMessage(null);
    },
    [applyCategorySelection],
  );
  // Leaves the current category in place; it unlocks the picker by marking the choice as the
  // user's.
  const changeCategory = useCallback(() => {
    setByHand(true);
    setAllCategoriesOpen(true);
  }, [setByHand]);
  // The subcategory is emptied, even when the same category is chosen again.
  const chooseCategory = useCallback(
    (categoryId: string) => applyCategorySelection(categoryId, '', true),
    [applyCategorySelection],
  );
  // Pairs the id with the category now in the form; a subcategory of another category ends up
  // empty.
  const chooseSubcategory = useCallback(
    (subcategoryId: string) => applyCategorySelection(form.categoryId, subcategoryId, true),
    [applyCategorySelection, form.categoryId],
  );
  const applyAiLocationSuggestion = useCallback(() => {
    const area = aiLocation?.normalizedArea ?? '';
    update({ locationArea: area, selectedPlace: null });
    setValidationMessage(null);
  }, [aiLocation, update]);
  // Removes the answer, not just the card; a later location reply can bring a new one.
  const dismissAiLocation = useCallback(() => setAiLocation(null), []);

  // Computed during render from the title alone, so the tiles follow the typing without the
  // detection delay.
  const tiles: CategoryMatch[] = useMemo(() => {
    const trimmed = form.title.trim();
    return trimmed.length >= MIN_TITLE_DETECTION_LENGTH
      ? getTopCategoryMatches(trimmed, taxonomy.categories, taxonomy.subcategories, 2)
      : [];
  }, [form.title, taxonomy]);

  // Uses the same threshold as the automatic choice, so a suggestion too weak to be applied does
  // not lock the picker either.
  const confidentSuggestion =
    storedSuggestion && storedSuggestion.confidence >= AUTO_APPLY_CONFIDENCE
      ? storedSuggestion
      : null;
  const pickerLocked = confidentSuggestion !== null && !byHand;
  const chosenSubcategories = useMemo(
    () => taxonomy.subcategories.filter((s) => s.category_id === form.categoryId),
    [taxonomy.subcategories, form.categoryId],
  );
  // Hidden for remote jobs, for an empty answer and when the trimmed text already equals it. After
  // "Sea Point, Cape Town" is applied the card goes; editing the text to "Sea Point" shows it
  // again.
  const aiAreaSuggestion =
    !form.isRemote &&
    aiLocation?.normalizedArea &&
    aiLocation.normalizedArea !== form.locationArea.trim()
      ? aiLocation
      : null;

  return {
    step,
    stepTitle: POST_JOB_STEPS[step],
    stepValid: isStepValid(step, form),
    taxonomyLoading: taxonomyLoad.loading || taxonomyLoad.refreshing,
    taxonomyError: taxonomyLoad.error,
    retryTaxonomy: taxonomyLoad.reload,
    categories: taxonomy.categories,
    subcategories: taxonomy.subcategories,
    chosenSubcategories,
    form,
    update,
    submitting,
    formError,
    validationMessage,
    photoError,
    setPhotoError,
    posted,
    // suggestions
    tiles,
    storedSuggestion,
    confidentSuggestion,
    aiCategory,
    aiLocation,
    aiAreaSuggestion,
    byHand,
    assistBusy,
    pickerLocked,
    allCategoriesOpen,
    setAllCategoriesOpen,
    categoryPickerOpen,
    setCategoryPickerOpen,
    subcategoryPickerOpen,
    setSubcategoryPickerOpen,
    // actions
    goToStep,
    nextStep,
    previousStep,
    handleSubmit,
    goToBrowseJobs,
    setTitle,
    setDescription,
    toggleRemote,
    setLocationText,
    selectPlace,
    chooseBudgetType,
    chooseFromTile,
    changeCategory,
    chooseCategory,
    chooseSubcategory,
    reDetectCategory,
    applyAiLocationSuggestion,
    dismissAiLocation,
  };
}

export type PostJobWizardState = ReturnType<typeof usePostJobWizard>;

/** The review's location line: what the job will store. */
export function reviewLocation(
  form: Pick<PostJobForm, 'isRemote' | 'selectedPlace' | 'locationArea'>,
): string {
  // The order matters: remote wins over a picked place, and a place wins over typed text, which
  // may still be in the form beside it.
  if (form.isRemote) return 'Remote';
  if (form.selectedPlace) return formatAreaLabel(form.selectedPlace);
  return form.locationArea ? form.locationArea : 'Not selected';
}

/** The review's budget line: the amount the job will store, in the app's money format. */
export function reviewBudget(form: Pick<PostJobForm, 'budgetType' | 'budget'>): string {
  if (form.budgetType === 'open_quotes') return 'Open to provider quotes';
  // Null stands for text that gives no amount, and is compared strictly so that an amount of zero
  // would still be formatted.
  const amount = parseRandAmount(form.budget);
  return amount === null ? 'Not selected' : formatRand(amount, 'upToTwo');
}
