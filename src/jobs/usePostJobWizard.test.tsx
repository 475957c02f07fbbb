/*
 * Drives the wizard hook through its returned state and actions, on fake timers and hand-made
 * dependencies. renderWizard mounts the hook on the folded seed taxonomy and collects the assist
 * requests in a list, so a test decides when a reply arrives, if it arrives. advance moves the
 * clock inside act, so that timers fire and their state updates settle before the next assertion.
 * The cases follow the suggestion timers, the area card, posting, and the rules for steps and
 * category choices.
 */
import { act, renderHook } from '@testing-library/react-native';

import { readSeedTaxonomy } from './__tests__/seedTaxonomy';
import { detectCategorySingle } from './categoryDetection';
import type { CreateJobResult } from './createJob';
import type { Result } from '@/core/result';
import type { PostJobAssistRequest, PostJobAssistResponse } from '@/data/postJobAssist';
import { canonicalizeTaxonomy } from './taxonomy';
import { usePostJobWizard, type PostJobWizardDeps } from './usePostJobWizard';

const seed = readSeedTaxonomy();
/**
 * Folded once and shared, so the ids expected below are canonical ones.
 */
const taxonomy = canonicalizeTaxonomy(seed.categories, seed.subcategories);

/**
 * An assist call still waiting for its answer. Calling resolve wraps the reply in a successful
 * Result, so failed requests are not played through here.
 */
interface Pending {
  request: PostJobAssistRequest;
  resolve: (reply: PostJobAssistResponse) => void;
}

/** A wizard on the seeded taxonomy, with an assist whose replies the test hands out. */
async function renderWizard(
  createJob: (input: unknown) => Promise<CreateJobResult> = async () => ({
    data: { id: 'job-1', title: 'Posted' },
    error: null,
  }),
) {
  // Filled in call order: pending[0] is the first request the hook sent. Entries stay after they
  // are answered, so later requests keep their index.
  const pending: Pending[] = [];
  const deps = {
    fetchTaxonomy: jest.fn(async () => ({ ...taxonomy, error: null })),
    createJob: jest.fn(createJob),
    requestAssist: jest.fn(
      (request: PostJobAssistRequest) =>
        new Promise<Result<PostJobAssistResponse>>((resolve) =>
          pending.push({ request, resolve: (reply) => resolve({ data: reply, error: null }) }),
        ),
    ),
    goToBrowse: jest.fn(),
  } satisfies PostJobWizardDeps;
  const hook = renderHook(() => usePostJobWizard('', deps));
  // Promises still settle under fake timers, so an empty async act is enough. Without it the lists
  // would be empty and the hook would send no assist request.
  await act(async () => {}); // the taxonomy arrives
  return { ...hook, deps, pending, sources: () => pending.map((p) => p.request.source) };
}

/**
 * The act is async so that promise callbacks started by a timer also run before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The fake clock must be in place before the hook mounts, because its effects call setTimeout
// straight away.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the suggestion timers', () => {
  it('detect after 220 ms, then ask the assist about title and location at 700 ms and details at 900 ms', async () => {
    const { result, sources } = await renderWizard();
    // Three edits in one act make one render, so all the timers start from the same moment.
    act(() => {
      result.current.setTitle('Geyser burst, no hot water');
      result.current.setLocationText('Walmer');
      result.current.setDescription('Water everywhere in the ceiling');
    });
    await advance(219);
    expect(result.current.storedSuggestion).toBeNull();
    await advance(1);
    expect(result.current.storedSuggestion?.suggestedCategoryName).toBe('Plumbing');
    expect(result.current.form.categoryId).toBe('plumbing');

    // 220 + 479 = 699 ms, one short of the title and location requests.
    await advance(479);
    expect(sources()).toEqual([]);
    await advance(1);
    expect(sources()).toEqual(['title', 'location']);
    // 700 + 199 = 899 ms, one short of the details request.
    await advance(199);
    expect(sources()).toEqual(['title', 'location']);
    await advance(1);
    expect(sources()).toEqual(['title', 'location', 'details']);
  });

  it('never asks about the location of a remote job, and sends "Remote" as its area', async () => {
    const { result, pending } = await renderWizard();
    act(() => {
      result.current.setTitle('Logo for my bakery');
      result.current.toggleRemote();
    });
    // 1000 ms is past both assist delays. The details timer finds no description, and the location
    // timer stops at isRemote although the area now reads "Remote".
    await advance(1000);
    expect(pending.map((p) => [p.request.source, p.request.locationArea])).toEqual([
      ['title', 'Remote'],
    ]);
  });

  it('does not send the very last request again, but sends each new text', async () => {
    const { result, sources, pending } = await renderWizard();
    act(() => result.current.setTitle('Fix tap'));
    await advance(700);
    expect(sources()).toEqual(['title']);
    // The by-hand flag restarts the timers; the same title makes the same request.
    act(() => result.current.changeCategory());
    await advance(700);
    expect(sources()).toEqual(['title']);
    act(() => result.current.setTitle('Fix tap in kitchen'));
    await advance(700);
    expect(pending.map((p) => p.request.title)).toEqual(['Fix tap', 'Fix tap in kitchen']);
    // Timers start again only after an edit, so a long wait without one adds no request.
    await advance(5000);
    expect(sources()).toHaveLength(2);
  });

  it('stores the fresh detection itself, so its confidence does not climb with each run', async () => {
    const { result } = await renderWizard();
    act(() => result.current.setTitle('Toilet keeps running'));
    await advance(220);
    const first = result.current.storedSuggestion!.confidence;
    // The last run sees the same text as the first one, so any difference in confidence could only
    // come from the number of runs.
    for (const description of ['cistern', '', 'cistern', '']) {
      act(() => result.current.setDescription(description));
      await advance(220);
    }
    expect(result.current.storedSuggestion!.confidence).toBe(first);
  });

  it('applies an assist reply as it arrives, unless the user chose by hand', async () => {
    const { result, pending } = await renderWizard();
    act(() => result.current.setTitle('Need help at home'));
    await advance(700);
    const answer = { categoryId: 'handyman', categoryName: 'Handyman', confidence: 0.9 };
    // Resolving inside an async act lets the hook finish its work after the await before the form
    // is checked.
    await act(async () => pending[0].resolve({ category: answer }));
    expect(result.current.form.categoryId).toBe('handyman');
    expect(result.current.aiCategory).toEqual(answer);

    // A tile choice sets the by-hand flag, which also restarts the timers. The new title follows
    // before they fire, so just one more request goes out, as pending[1].
    act(() => result.current.chooseFromTile('cleaning', null));
    act(() => result.current.setTitle('Need help at home today'));
    await advance(700);
    await act(async () =>
      pending[1].resolve({
        category: { ...answer, categoryId: 'plumbing', categoryName: 'Plumbing' },
      }),
    );
    expect(result.current.form.categoryId).toBe('cleaning');
    // The answer is recorded before the by-hand flag is looked at, so it shows here while the form
    // keeps "cleaning".
    expect(result.current.aiCategory?.categoryId).toBe('plumbing');
  });

  it('ignores a reply that comes after the form was reset by a post', async () => {
    const { result, pending } = await renderWizard();
    act(() => {
      result.current.setTitle('Paint the lounge');
      result.current.update({ finalConfirmationChecked: true });
    });
    await advance(700);
    expect(pending).toHaveLength(1);
    // The post succeeds while the title request is still open. resetForm then raises the form
    // generation, which makes that request belong to an old form.
    await act(() => result.current.handleSubmit());
    expect(result.current.posted).toEqual({ title: 'Posted', warning: null });
    expect(result.current.form.title).toBe('');

    await act(async () =>
      pending[0].resolve({
        category: { categoryId: 'painting', categoryName: 'Painting', confidence: 0.95 },
        location: { normalizedArea: 'Walmer, Gqeberha', confidence: 0.8 },
      }),
    );
    expect(result.current.form.categoryId).toBe('');
    expect(result.current.aiCategory).toBeNull();
    expect(result.current.aiLocation).toBeNull();
    expect(result.current.storedSuggestion).toBeNull();
    // The dropped reply still passes through the finally block, which is what ends the busy state.
    expect(result.current.assistBusy).toBe(false);
  });
});

describe('the AI area card', () => {
  it('offers the normalised area until it is used or dismissed', async () => {
    const { result, pending } = await renderWizard();
    // The trailing space checks the trimming: the area is compared and sent as "sea point".
    act(() => result.current.setLocationText('sea point '));
    await advance(700);
    expect(pending.map((p) => p.request.source)).toEqual(['location']);
    const location = { normalizedArea: 'Sea Point, Cape Town', confidence: 0.8 };
    await act(async () => pending[0].resolve({ location }));
    expect(result.current.aiAreaSuggestion).toEqual(location);

    act(() => result.current.applyAiLocationSuggestion());
    expect(result.current.form).toMatchObject({
      locationArea: 'Sea Point, Cape Town',
      selectedPlace: null,
    });
    // The text now equals the suggestion: the card goes, the answer stays.
    expect(result.current.aiAreaSuggestion).toBeNull();
    // Different text brings the card back from the stored answer. The clock has not moved, so no
    // new request is involved.
    act(() => result.current.setLocationText('Sea Point'));
    expect(result.current.aiAreaSuggestion).toEqual(location);
    // Dismissing clears the stored answer itself, so a further edit could not bring this card
    // back.
    act(() => result.current.dismissAiLocation());
    expect(result.current.aiAreaSuggestion).toBeNull();
  });
});

describe('posting', () => {
  // Enough to pass the final validation from any step; no category is needed for it.
  const ready = { title: 'Fix tap', finalConfirmationChecked: true };

  it('moves to Browse 1800 ms after a post', async () => {
    const { result, deps } = await renderWizard();
    act(() => result.current.update(ready));
    await act(() => result.current.handleSubmit());
    // The redirect timer starts once createJob has answered, so the count begins after
    // handleSubmit has settled.
    await advance(1799);
    expect(deps.goToBrowse).not.toHaveBeenCalled();
    await advance(1);
    expect(deps.goToBrowse).toHaveBeenCalledTimes(1);
    // The same timer that opens Browse also clears the posted notice.
    expect(result.current.posted).toBeNull();
  });

  it('treats a post whose photos failed as posted, with its warning, and never posts it twice', async () => {
    const warning =
      'Job posted, but image upload failed: One of the images is too large after compression.';
    // Both data and error are set: the job exists, and the error becomes a warning rather than a
    // form error.
    const { result, deps } = await renderWizard(async () => ({
      data: { id: 'job-1', title: 'Fix tap' },
      error: warning,
    }));
    act(() => result.current.update(ready));
    await act(() => result.current.handleSubmit());
    expect(result.current.posted).toEqual({ title: 'Fix tap', warning });
    expect(result.current.formError).toBeNull();
    expect(result.current.form.title).toBe('');
    // The warning waits to be read.
    await advance(5000);
    expect(deps.goToBrowse).not.toHaveBeenCalled();
    // The reset form has its confirmation unchecked, so validation refuses this press before
    // createJob is reached.
    await act(() => result.current.handleSubmit());
    expect(deps.createJob).toHaveBeenCalledTimes(1);
    expect(result.current.validationMessage).toBe(
      'Please confirm that the details are correct before posting.',
    );
    // With a warning no redirect timer is set, so this call is the way on to Browse.
    act(() => result.current.goToBrowseJobs());
    expect(deps.goToBrowse).toHaveBeenCalledTimes(1);
  });

  it('starts one post for two quick presses', async () => {
    // Starts as an empty function so that it can be called by type; the promise below replaces it
    // when createJob runs.
    let finish: (result: CreateJobResult) => void = () => {};
    const { result, deps } = await renderWizard(
      () => new Promise<CreateJobResult>((resolve) => (finish = resolve)),
    );
    act(() => result.current.update(ready));
    await act(async () => {
      // Both calls use the handleSubmit of one render, where submitting is still false. Only the
      // ref set by the first call can stop the second.
      void result.current.handleSubmit();
      void result.current.handleSubmit();
    });
    expect(result.current.submitting).toBe(true);
    await act(async () => finish({ data: { id: 'job-1', title: 'Fix tap' }, error: null }));
    expect(deps.createJob).toHaveBeenCalledTimes(1);
  });

  it('keeps every value when the post fails', async () => {
    const { result } = await renderWizard(async () => ({
      data: null,
      error: 'Failed to create job',
    }));
    act(() => result.current.update({ ...ready, description: 'Drips' }));
    await act(() => result.current.handleSubmit());
    expect(result.current.formError).toBe('Failed to create job');
    // A failed post returns before resetForm, so the user can press again without retyping.
    expect(result.current.form).toMatchObject({ ...ready, description: 'Drips' });
    expect(result.current.posted).toBeNull();
  });

  it('passes the category name and a null subcategory to createJob', async () => {
    const { result, deps } = await renderWizard();
    act(() => result.current.update(ready));
    // Choosing a category alone leaves the subcategory as an empty string in the form;
    // handleSubmit turns it into null and looks the name up by id.
    act(() => result.current.chooseCategory('plumbing'));
    await act(() => result.current.handleSubmit());
    expect(deps.createJob).toHaveBeenCalledWith(
      expect.objectContaining({
        categoryId: 'plumbing',
        categoryName: 'Plumbing',
        subcategoryId: null,
      }),
    );
  });
});

describe('steps and choices', () => {
  it('refuses "Next" with the step message, which typing clears', async () => {
    const { result } = await renderWizard();
    act(() => result.current.nextStep());
    expect(result.current.step).toBe(0);
    expect(result.current.validationMessage).toBe('Please enter a title to continue.');
    act(() => result.current.setTitle('x'));
    expect(result.current.validationMessage).toBeNull();
  });

  it('moves back by a dot but never ahead', async () => {
    const { result } = await renderWizard();
    act(() => result.current.update({ title: 'Fix tap', categoryId: 'plumbing' }));
    act(() => result.current.nextStep());
    expect(result.current.step).toBe(1);
    // Step 1 would pass, since a category is set, yet a jump ahead is refused: goToStep compares
    // positions and does not validate.
    act(() => result.current.goToStep(3));
    expect(result.current.step).toBe(1);
    act(() => result.current.goToStep(0));
    expect(result.current.step).toBe(0);
    expect(result.current.validationMessage).toBeNull();
  });

  it('folds a duplicate category id and drops a subcategory of another category', async () => {
    const { result } = await renderWizard();
    // This id is a twin in the seed, and the remap table leads it to the canonical
    // "air-conditioning-hvac".
    act(() => result.current.chooseCategory('aircon-hvac'));
    expect(result.current.form).toMatchObject({
      categoryId: 'air-conditioning-hvac',
      subcategoryId: '',
    });
    // The id exists but belongs to plumbing, so it is dropped and the chosen category stays.
    act(() => result.current.chooseSubcategory('plumbing--leak-repairs'));
    expect(result.current.form.subcategoryId).toBe('');
    act(() => result.current.chooseSubcategory('air-conditioning-hvac--aircon-service'));
    expect(result.current.form).toMatchObject({
      categoryId: 'air-conditioning-hvac',
      subcategoryId: 'air-conditioning-hvac--aircon-service',
    });
  });

  it('locks the pickers under a confident suggestion until the user takes over', async () => {
    const { result } = await renderWizard();
    act(() => result.current.setTitle('Geyser burst, no hot water'));
    await advance(220);
    expect(result.current.pickerLocked).toBe(true);
    // Taking over sets the flag and opens the list; the suggestion itself stays stored.
    act(() => result.current.changeCategory());
    expect(result.current.pickerLocked).toBe(false);
    expect(result.current.allCategoriesOpen).toBe(true);
    // "Re-detect" hands the choice back to the suggestions and asks the assist at once.
    act(() => result.current.reDetectCategory());
    expect(result.current.pickerLocked).toBe(true);
    // The description is empty and the combined text is trimmed, so detection on the title alone
    // gives the same result. The assist request is left unanswered and cannot change it.
    expect(result.current.storedSuggestion).toEqual(
      detectCategorySingle(
        'Geyser burst, no hot water',
        taxonomy.categories,
        taxonomy.subcategories,
      ),
    );
  });

  it('turning remote on and off leaves no area and no place', async () => {
    const { result } = await renderWizard();
    act(() => result.current.setLocationText('Walmer'));
    act(() => result.current.toggleRemote());
    expect(result.current.form).toMatchObject({ isRemote: true, locationArea: 'Remote' });
    // "Walmer" does not come back: turning remote on overwrote it, and turning it off clears the
    // area.
    act(() => result.current.toggleRemote());
    expect(result.current.form).toMatchObject({
      isRemote: false,
      locationArea: '',
      selectedPlace: null,
    });
  });
});
