/*
 * Holds the fixed sentences and choices of the studio chat as phrase rows, with {0} and {1}
 * marking the places that fill replaces. The poster steps are filled here as the module loads,
 * because their numbers are constant; rows that depend on a run keep their slots for the code that
 * says them. Some rows are also read back as data, by the loader card or by a question's options,
 * so their wording is part of how the chat works.
 */
import { fill, phrase } from '@/core/i18n/text';

/*
 * The words the studio chat says. What it writes into a chat is translated when said; progress lines and
 * its own options stay English in the message and are translated where drawn.
 */

// Progress lines stay English in the message (the image loader reads their step) and are translated where drawn.
export const ROUTING = phrase('Working out what you need…');
/**
 * Has no step number and neither "Designing" nor "Applying", so isPosterStepLine rejects it and it
 * is drawn beside the small ring.
 */
export const LOOKING = phrase('Looking through your documents…');
/**
 * Becomes "Step 1 of 4 · Reading your brief…". The loader finds the number by the pattern "Step
 * (digit) of 4" and strips the front up to and including the dot and its space, so that form has
 * to be kept exactly. Step 1 starts the percentage at 4.
 */
export const POSTER_STEP_1 = fill(phrase('Step {0} of {1} · Reading your brief…'), 1, 4);
/**
 * Starts the loader at 18 percent, the same base it uses for a line that names no step.
 */
export const POSTER_STEP_2 = fill(phrase('Step {0} of {1} · Designing variations…'), 2, 4);
/**
 * Starts the loader at 85 percent. The percentage shown before is kept if it is higher, so
 * reaching this step never moves it back.
 */
export const POSTER_STEP_4 = fill(phrase('Step {0} of {1} · Applying contact overlay…'), 4, 4);
/** The loader card's captions: a poster step's words without the step. */
export const POSTER_STEP_CAPTIONS = [phrase('Reading your brief…'), phrase('Designing variations…'), phrase('Applying contact overlay…')];
/**
 * Drawn beside the small ring, as it has none of the words that mark a poster step.
 */
export const VIDEO_PLANNING = phrase('Planning your cinematic video…');
/**
 * Singular and plural are separate rows, since a language may change more than the ending of a
 * noun.
 */
export const VIDEO_RENDERING_ONE = phrase('Rendering {0} scene…');
export const VIDEO_RENDERING = phrase('Rendering {0} scenes…');

export const DEFAULT_VIDEO_BRIEF = phrase('Create a cinematic marketing video inspired by the attached image.');
export const DEFAULT_POSTER_BRIEF = phrase('Create a premium marketing poster inspired by the attached reference image.');
/**
 * AdUserBubble compares a message's text with this exact literal to know that it should be
 * translated, not shown as typed.
 */
export const IMAGE_ONLY = phrase('(image)');
/**
 * The asterisks are markdown for bold, which ChatMarkdown draws in an assistant's text message. A
 * translation has to keep them in pairs.
 */
export const ASK_IN_WORDS = phrase(
  'Ask a question in words — answers come from your knowledge documents. Upload documents from **Knowledge base** in the menu.',
);
export const ASK_IGNORES_IMAGES = phrase('Images are not read in Ask (Q&A) mode — answering from your documents.');
export const TELL_MORE = phrase('Could you tell me a bit more?');
export const DESCRIBE_VIDEO = phrase(
  'Describe the video ad you want — e.g. Grand opening reel for Copper Ladle restaurant with festive energy.',
);
export const DESCRIBE_POSTER = phrase(
  'Describe the poster you want. Example: Happy Holi banner for Copper Ladle restaurant, Instagram post.',
);
/**
 * The two lengths named here match LENGTH_OPTIONS and the 8 or 16 that a conversation can hold as
 * its pending duration.
 */
export const ASK_LENGTH = phrase('Choose video length — 8 seconds (one scene) or 16 seconds (two connected scenes merged)?');
export const ASK_POSTER_BRAND = phrase('Do you want to use your branding here? (logo, company name, location, email, mobile)');
export const ASK_VIDEO_BRAND = phrase('Do you want to use your branding? (logo, company name, location, email, mobile)');
export const REWRITE_POSTER = phrase('Please write your poster description again in the chat box, then send.');
export const REWRITE_VIDEO = phrase('Please rewrite your video brief in the chat box, then send again.');
export const GOT_IT_BRAND = phrase('**Got it** — using your **saved branding** with this description…');
export const GOT_IT_PLAIN = phrase('**Got it** — continuing with your chat description only…');
export const GOT_IT_VIDEO = phrase('**Got it** — generating a cinematic ad of **{0} seconds**…');
export const ANALYSIS_FAILED = phrase('Analysis failed. Please try again.');
export const POSTER_TOO_LONG = phrase(
  'Poster generation is taking longer than expected and we stopped watching it. It may still finish — check your library.',
);
export const POSTER_LOST = phrase('Lost contact with the server while the poster was rendering. It may still finish — check your library.');
export const POSTER_FAILED = phrase('Poster generation failed.');
export const POSTER_BROKE = phrase('Something went wrong while making the poster.');
export const OVERLAY_FAILED = phrase('Overlay step failed — showing the generated poster.');
/**
 * Used by adPosterResults when the analysis is missing or its headline is empty.
 */
export const POSTER_READY = phrase('**Poster ready**');
/**
 * With the headline "Happy Holi" this reads "Poster ready" in bold, then a dash and the headline.
 */
export const POSTER_READY_WITH = phrase('**Poster ready** — {0}');
/**
 * Titles the first poster of a finished run, whether it is the final image or a variation.
 */
export const STANDARD_POSTER = phrase('Standard poster');
/**
 * Titles the further variations, which are listed only when there is no final image. Variation 2
 * with an average of 8.4 gives "Variation 2 · 8.4/10"; a missing score counts as 0 and shows as
 * 0.0.
 */
export const VARIATION = phrase('Variation {0} · {1}/10');
export const STRATEGY_FAILED = phrase('Video strategy analysis failed. Please try again.');
export const VIDEO_TOO_LONG = phrase('Video generation timed out and we stopped watching it. It may still finish — check your library.');
export const VIDEO_LOST = phrase('Lost contact with the server while the video was rendering. It may still finish — check your library.');
export const VIDEO_BROKE = phrase('Something went wrong while making the video.');
export const VIDEO_FAILED = phrase('Video generation failed.');
export const VIDEO_NO_URL = phrase('Video generation completed but no URL was returned.');
/**
 * The slot takes the length in seconds, and the "s" is part of the row: 16 gives "(16s)".
 */
export const VIDEO_TITLE = phrase('Cinematic marketing video ({0}s)');
export const NO_SECOND_POSTER = phrase('No second poster was started on its own; ask again when you are ready.');
export const NO_SECOND_VIDEO = phrase('No second video was started on its own; ask again when you are ready.');
export const ASSISTANT_DOWN = phrase('Assistant is unavailable right now.');
/**
 * The underscores are markdown emphasis. The slot receives a label from SOURCES that has already
 * been translated.
 */
export const SOURCE_LINE = phrase('_Source: {0}_');
/**
 * Keyed by the source named in an answer. For a key that isn't here the lookup gives undefined and
 * adAnswerText leaves out the source line, while any citations are still shown.
 */
export const SOURCES: Readonly<Record<string, string>> = {
  documents: phrase('your documents'),
  web: phrase('the web'),
  model: phrase('general knowledge'),
};
export const STOPPED_WATCHING = phrase(
  'Stopped watching this request when the chat was closed. If it was a poster or video, it may still finish on the server — check your library.',
);
export const STILL_RUNNING = phrase('The running request will finish in “{0}”.');

/** The studio's own choices: English in the question (the flow reads them), translated where drawn. */
export const LENGTH_OPTIONS = [phrase('8 seconds'), phrase('16 seconds')];
/**
 * ClarifyBubble translates these for display, but a tap hands the English row itself to the state.
 * Code that compares an answer must therefore use these words and not the ones on screen.
 */
export const BRANDING_OPTIONS = [phrase('Yes'), phrase('No'), phrase('Others')];
