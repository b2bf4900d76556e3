/**
 * The guided start of a new website: a kind of business, the questionnaire the
 * platform designs for it (or the user's own description), then the builder on
 * the brief written from the answers. Closes with true once that builder closes.
 */
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiOutlineButton, DodiPrimaryButton, DodiSquareButton } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { deviceFileBlob, filePicker } from '@/platform/file_picker';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { SnackClearance } from '@/platform/overlays';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { DocumentsService } from '@/services/documents';
import {
  BuilderLaunchException,
  LOGO_MAX_BYTES,
  logoKindOf,
  MAX_REF_LINKS,
  STANDARD_QUESTIONNAIRE,
  valueText,
  WebsiteOnboarding,
  WebsiteService,
  type OnboardingAnswer,
  type OnboardingField,
  type OnboardingSchema,
} from '@/services/website';
import { WebsiteBuilderScreen } from '../builder/website_builder_open';
import {
  ButtonPair,
  CategoryView,
  ONBOARDING_CATEGORIES,
  FailureView,
  LinksView,
  PromptView,
  StepView,
  WaitingView,
  WizardTabs,
  type LinkRow,
} from './onboarding_wizard_views';

/**
 * Two ways lead through these: category, loading, form, building for the questionnaire, or
 * category, prompt, building for the user's own description. A failed launch stays in building,
 * with an error set, until Retry or Back.
 */
export type WizardPhase = 'category' | 'prompt' | 'loading' | 'form' | 'building';

/**
 * The wait counter adds one per tick and is shown as seconds, so this has to stay at one second
 * for the number to be true.
 */
export const WAIT_TICK_MS = 1000;
const TEMPLATES_ROUTE = '/templates';
/**
 * Only narrows what the picker offers; a file can still carry a wrong name or type, so
 * pickAndUploadLogo decides by the bytes.
 */
const LOGO_ACCEPT = ['image/png', 'image/jpeg', 'image/webp', '.png', '.jpg', '.jpeg', '.webp'];

/** A kind of business as shown: one of ours in the user's language, one the user typed as typed. */
export function categoryText(category: string): string {
  // The comparison is with the untranslated label, exactly as written. Anything else, such as
  // "Bakery {0}", comes back unchanged and is never looked up as a translation.
  return ONBOARDING_CATEGORIES.some((c) => c.label === category) ? trx(category) : category;
}

/**
 * A function and not a shared constant, because each row needs its own controller: with a common
 * one, typing in one link field would affect the others.
 */
const newRow = (): LinkRow => ({ text: '', ctrl: new TextEditingController() });

/**
 * Picks one logo and sends it to the media store: its address, the words of why
 * not, or null when nothing was picked. Checked here first: at most 5 MB, and a
 * PNG, JPEG or WebP by its bytes, whatever its name says.
 */
export async function pickAndUploadLogo(): Promise<{ url: string } | { message: string } | null> {
  // Everything is inside the try, so a failing picker, read or upload comes back as a message.
  // pickLogo relies on this: it has no catch of its own and would otherwise stay marked as
  // uploading.
  try {
    const [file] = await filePicker().pickFiles({ accept: LOGO_ACCEPT });
    if (!file) return null;
    const tooBig = { message: trx('Logo must be 5 MB or smaller.') };
    // Refuses by the size the picker reports, before any content is read. The blob is measured
    // again below, since its real size is what would be sent.
    if (file.size > LOGO_MAX_BYTES) return tooBig;
    // Takes the first source there is: a ready file object, then a path on the device, then the
    // raw bytes.
    const blob = file.file ?? (file.path ? await deviceFileBlob(file.path) : new Blob([(await file.readBytes()) as BlobPart]));
    if (blob.size === 0) return { message: trx('Could not read that file.') };
    if (blob.size > LOGO_MAX_BYTES) return tooBig;
    // Sixteen bytes are enough to tell the kind, so a large picture is not read in full for this
    // check. A shorter file simply gives fewer bytes.
    const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    if (logoKindOf(head) == null) return { message: trx('Choose a PNG, JPEG or WebP picture for your logo.') };
    const r = await DocumentsService.instance.uploadToMediaCdn(blob, file.name);
    // Only a non-empty address counts as success. Otherwise the store's own words are shown, or
    // the general sentence if it gave none.
    return r.url ? { url: r.url } : { message: r.error || trx('Could not upload the logo.') };
  } catch (e) {
    // Shows the kind of error, for example "TypeError", and not its message; a thrown value that
    // is not an Error is named by its type.
    return { message: fill(trx('Could not upload the logo ({0}).'), e instanceof Error ? e.name : typeof e) };
  }
}

/**
 * One page goes through all the phases. Handlers change the phase and start the requests, and
 * layoutOf turns the state into a header, body and footer on each render. Since requests can
 * outlive the phase that asked for them, the code after an await checks the refs below before it
 * touches the page.
 */
export function WebsiteOnboardingWizard() {
  const nav = useNavigator();
  // False from the moment the wizard is being left, which can be before it unmounts. It is a ref
  // because code resuming after an await must see the present value, not that of the render it
  // started in.
  const shown = useRef(true);
  const [phase, setPhaseState] = useState<WizardPhase>('category');
  // The same phase as the state, readable at once. pickCategory looks at it after its await, where
  // the state variable would still hold the phase from before the request.
  const phaseRef = useRef<WizardPhase>('category');
  const [category, setCategory] = useState('');
  const [schema, setSchema] = useState<OnboardingSchema | null>(null);
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<Record<string, OnboardingAnswer>>({});
  const [linksShown, setLinksShown] = useState(false);
  const [links, setLinks] = useState<LinkRow[]>(() => [newRow()]);
  // Text controllers by question key. Kept outside the steps so that typed text is still there
  // when the user moves back and forth.
  const ctrls = useRef(new Map<string, TextEditingController>());
  const customCtrl = useRef(new TextEditingController()).current;
  const descCtrl = useRef(new TextEditingController()).current;
  const [custom, setCustom] = useState('');
  const [desc, setDesc] = useState('');
  // Number of the latest pick of a category; a reply that belongs to a lower number is dropped.
  const gen = useRef(0);
  // The full prompt of the last launch, with the extras already added, so that Retry sends the
  // same text without asking for a new brief.
  const launchPrompt = useRef<string | null>(null);
  const [launchError, setLaunchError] = useState<string | null>(null);
  const [wait, setWait] = useState({ label: '', secs: 0 });
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const [uploading, setUploading] = useState(false);
  // Stops a second tap that arrives before the uploading state has been rendered; the state itself
  // is for drawing.
  const uploadingRef = useRef(false);

  // Every phase change goes through here, so the ref and the state cannot drift apart.
  const go = (p: WizardPhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };
  const stopWait = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };
  const startWait = (label: string) => {
    // Ends the previous count first. Two running intervals would add two seconds per tick, and the
    // handle of the older one would be lost.
    stopWait();
    setWait({ label, secs: 0 });
    ticker.current = setInterval(() => {
      // Adds to the latest count through a function, since this callback lives on across renders
      // and would otherwise keep adding to the value it first saw.
      if (shown.current) setWait((w) => ({ ...w, secs: w.secs + 1 }));
    }, WAIT_TICK_MS);
  };

  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more during development. Without this line the page would then count as left from the
    // start.
    shown.current = true;
    const questions = ctrls.current;
    return () => {
      shown.current = false;
      stopWait();
      questions.clear();
    };
  }, []);

  /** Leaves the wizard at once; whatever is still on its way opens nothing. */
  const close = (result: boolean) => {
    // Makes a second call do nothing, so the wizard is popped once even if a late step also asks
    // to close. The flag is lowered before the pop for the same reason.
    if (!shown.current) return;
    shown.current = false;
    stopWait();
    nav.pop(result);
  };

  const ctrl = (key: string): TextEditingController => {
    let c = ctrls.current.get(key);
    if (!c) {
      // The answer fills the controller only when it is first made. Later calls return the same
      // controller, so a re-render does not overwrite what is being typed.
      c = new TextEditingController(valueText(answers[key]));
      ctrls.current.set(key, c);
    }
    return c;
  };
  // Merges into the latest answers. That matters for a logo, which arrives after an await: answers
  // typed during the upload are kept.
  const setAnswer = (key: string, value: OnboardingAnswer) => setAnswers((a) => ({ ...a, [key]: value }));

  const pickCategory = async (raw: string) => {
    const cat = raw.trim();
    if (!cat) return;
    // A later pick, or going back, makes this answer stale.
    const mine = ++gen.current;
    startWait(fill(trx('Asking our AI for questions about {0}…'), categoryText(cat)));
    setCategory(cat);
    go('loading');
    // A failed request and an empty reply are treated alike: both become null and lead to the
    // standard questions.
    const got = await WebsiteService.instance.onboardingForm(cat).catch(() => null);
    // Each check catches a different case. After Back the number still matches but the phase is
    // category. After Back and a new pick the phase is loading again, but the number has gone from
    // 1 to 2. After closing, the first check ends it.
    if (!shown.current || gen.current !== mine || phaseRef.current !== 'loading') return;
    stopWait();
    const n = WebsiteOnboarding.normalize(got ?? STANDARD_QUESTIONNAIRE);
    // Has to happen before the new form is drawn: a key used by both questionnaires would
    // otherwise bring back the controller with the text of the earlier one. The link rows are not
    // reset and carry over.
    ctrls.current.clear();
    setSchema(n.schema);
    setAnswers({ ...n.answers });
    setStep(0);
    setLinksShown(false);
    go('form');
    if (!got) AppSnack.show(trx('Our AI was slow to answer, so we used the standard questions.'), { duration: 4000 });
  };

  const launch = async (prompt: string) => {
    // Stored before the request, so it is there for Retry when the request fails.
    launchPrompt.current = prompt;
    startWait(trx('Opening the builder…'));
    setLaunchError(null);
    go('building');
    let url: string;
    try {
      url = await WebsiteService.instance.resolveBuilderLaunchUrl(null, null, { prompt, fresh: true });
    } catch (e) {
      stopWait();
      // The service's own exception brings words that fit its status; any other error gets the
      // default words of an exception without one. Nothing is set once the user has left.
      if (shown.current) setLaunchError(e instanceof BuilderLaunchException ? e.userText : new BuilderLaunchException().userText);
      return;
    }
    // The user closed the wizard while the address was being fetched, so the builder must not open
    // over whatever page is there now.
    if (!shown.current) return;
    stopWait();
    // Waits here for as long as the builder is open; the wizard stays underneath and closes with
    // true afterwards.
    await WebsiteBuilderScreen.open(url, { launch: { name: null, projectId: null, options: { prompt, fresh: true } } });
    close(true);
  };

  const finish = async () => {
    startWait(trx('Writing your website brief…'));
    setLaunchError(null);
    go('building');
    // Cleaned once and used twice, for the request and for the extras, so both speak of the same
    // links.
    const cleaned = WebsiteOnboarding.cleanRefLinks(links.map((l) => l.text));
    const given = { ...answers };
    const brief = await WebsiteService.instance
      .onboardingPrompt(category, WebsiteOnboarding.promptAnswers(category, given, cleaned))
      .catch(() => null);
    if (!shown.current) return;
    // A failed request, a null and a blank brief all lead to the prompt written on the device, so
    // the questionnaire path always has a text to launch with.
    const text = (brief ?? '').trim() || WebsiteOnboarding.localPrompt(category, given);
    // The extras go onto either kind of brief. The launch then starts its own wait label while the
    // phase stays at building.
    await launch(WebsiteOnboarding.appendWizardExtras(text, given, category, cleaned));
  };

  const submitPrompt = () => {
    const text = desc.trim();
    if (!WebsiteOnboarding.promptValid(text)) return;
    // An earlier questionnaire may still be loaded. Clearing the category and schema makes Back
    // after a failed launch return to the description and not to that old form.
    setCategory('');
    setSchema(null);
    void launch(text);
  };

  const current = schema?.steps[step] ?? null;
  const stepOk = current != null && WebsiteOnboarding.stepValid(current, answers);
  const last = schema != null && step === schema.steps.length - 1;
  const next = () => {
    // Repeats the check behind the disabled button, so a step with missing answers cannot be
    // passed by a call from elsewhere.
    if (!schema || !current || !stepOk) return;
    if (!last) setStep(step + 1);
    else void finish();
  };

  // Serves the header arrow, the footer button and the system's back, so all three move one stage
  // at a time.
  const back = () => {
    switch (phaseRef.current) {
      case 'category':
        close(false);
        return;
      case 'prompt':
      case 'loading':
        // The request itself is not cancelled; leaving the loading phase is what makes
        // pickCategory ignore its reply.
        stopWait();
        go('category');
        return;
      case 'form':
        // The order matters: the links tab lies over the current step, so it is closed first and
        // the step stays as it was. From the first step the way leads to the categories, from any
        // later one to the step before.
        if (linksShown) setLinksShown(false);
        else if (step === 0) go('category');
        else setStep(step - 1);
        return;
      case 'building':
        // Back does nothing while a brief or launch is under way; Close still works. Once the
        // launch has failed, it returns to where the prompt came from: the form if a questionnaire
        // and a category are set, otherwise the description.
        if (launchError == null) return;
        setLaunchError(null);
        go(schema != null && category !== '' ? 'form' : 'prompt');
    }
  };

  // Returning true lets the page be popped, which is right only on the first screen. In the other
  // phases the gesture is used up by back(), and false keeps the wizard open.
  useWillPop(() => {
    if (phaseRef.current === 'category') return true;
    back();
    return false;
  });

  const browseTemplates = () => {
    // Lowered before the page is replaced, so that a reply still on its way changes nothing here.
    shown.current = false;
    stopWait();
    // Without a registered templates page the user gets a placeholder in its place.
    if (RouteRegistry.has(TEMPLATES_ROUTE)) void nav.pushReplacementNamed(TEMPLATES_ROUTE, undefined, false);
    else void nav.pushReplacement(createElement(PlaceholderPage, { title: 'Design templates', route: TEMPLATES_ROUTE }), undefined, false);
  };

  const pickLogo = async (f: OnboardingField) => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    const r = await pickAndUploadLogo();
    // Released before the check for a closed page, so the guard is lifted whichever way the upload
    // ended.
    uploadingRef.current = false;
    if (!shown.current) return;
    // The address is stored under the question that asked for it, even if another step is showing
    // by now. A null result, meaning nothing was picked, changes no answer and shows no message.
    if (r && 'url' in r) setAnswer(f.key, r.url);
    setUploading(false);
    if (r && 'message' in r) AppSnack.error(r.message);
  };

  // Called as a plain function, not rendered as a component, so it keeps no state of its own and
  // what it returns depends on the values passed here.
  const { title, subtitle, body, footer } = layoutOf({
    phase,
    category,
    schema,
    step,
    answers,
    linksShown,
    setLinksShown,
    links,
    setLinks,
    custom,
    setCustom,
    customCtrl,
    desc,
    setDesc,
    descCtrl,
    wait,
    launchError,
    launchPrompt: launchPrompt.current,
    uploading,
    stepOk,
    last,
    ctrl,
    setAnswer,
    onPick: (c) => void pickCategory(c),
    onDescribe: () => go('prompt'),
    onTemplates: browseTemplates,
    onSubmitPrompt: submitPrompt,
    onNext: next,
    onBack: back,
    onLaunch: (prompt) => void launch(prompt),
    onPickLogo: (q) => void pickLogo(q),
  });

  return (
    <div
      data-testid="website-onboarding-wizard"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title={title}
        subtitle={subtitle}
        leading={<DodiSquareButton hidden icon="chevron_left_rounded" tooltip="Back" onTap={back} />}
        actions={[<DodiSquareButton key="close" icon="close" tooltip="Close" onTap={() => close(false)} />]}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {footer ? (
        <SnackClearance>
          <div style={{ padding: '8px 18px calc(12px + var(--nx-bottom-inset, 0px))' }}>{footer}</div>
        </SnackClearance>
      ) : null}
    </div>
  );
}

/** What the page holds and can do, as the phases' views need it. */
interface WizardView {
  phase: WizardPhase;
  category: string;
  schema: OnboardingSchema | null;
  step: number;
  answers: Record<string, OnboardingAnswer>;
  linksShown: boolean;
  setLinksShown: (shown: boolean) => void;
  links: LinkRow[];
  /**
   * Takes a function only, so that each change starts from the latest rows and not from those of
   * the render that drew the button.
   */
  setLinks: (change: (rows: LinkRow[]) => LinkRow[]) => void;
  custom: string;
  setCustom: (v: string) => void;
  customCtrl: TextEditingController;
  desc: string;
  setDesc: (v: string) => void;
  descCtrl: TextEditingController;
  wait: { label: string; secs: number };
  launchError: string | null;
  /**
   * Null until the first launch; the failure view offers Retry only when there is a prompt to
   * send.
   */
  launchPrompt: string | null;
  uploading: boolean;
  stepOk: boolean;
  last: boolean;
  ctrl: (key: string) => TextEditingController;
  setAnswer: (key: string, value: OnboardingAnswer) => void;
  onPick: (category: string) => void;
  onDescribe: () => void;
  onTemplates: () => void;
  onSubmitPrompt: () => void;
  onNext: () => void;
  onBack: () => void;
  onLaunch: (prompt: string) => void;
  onPickLogo: (f: OnboardingField) => void;
}

/**
 * Texts arrive here already translated. A null footer leaves out the whole bar at the bottom.
 */
interface WizardLayout {
  title: string;
  subtitle: string | null;
  body: ReactNode;
  footer: ReactNode;
}

/** The header's words, the body and the buttons below it, for the phase the page is in. */
function layoutOf(v: WizardView): WizardLayout {
  const backButton = <DodiOutlineButton label="Back" onTap={v.onBack} />;
  const waiting = <WaitingView label={v.wait.label} secs={v.wait.secs} />;
  switch (v.phase) {
    case 'category':
      return {
        title: trx('What kind of website?'),
        subtitle: null,
        body: (
          <CategoryView
            customCtrl={v.customCtrl}
            custom={v.custom}
            setCustom={v.setCustom}
            onPick={v.onPick}
            onDescribe={v.onDescribe}
            onTemplates={v.onTemplates}
          />
        ),
        footer: null,
      };
    case 'prompt':
      return {
        title: trx('Describe your website'),
        subtitle: null,
        body: <PromptView descCtrl={v.descCtrl} desc={v.desc} setDesc={v.setDesc} />,
        footer: (
          <ButtonPair
            left={backButton}
            right={
              <DodiPrimaryButton
                label="Build my website"
                icon="auto_awesome"
                onTap={WebsiteOnboarding.promptValid(v.desc) ? v.onSubmitPrompt : undefined}
              />
            }
          />
        ),
      };
    case 'loading':
      // Shows the waiting body without a footer; the header arrow is the way back to the
      // categories.
      return { title: trx('Designing your form'), subtitle: fill(trx('For {0}…'), categoryText(v.category)), body: waiting, footer: null };
    case 'form':
      return formLayout(v, backButton);
    case 'building': {
      // Copied to a constant so that the null check below still holds inside the retry callback;
      // TypeScript does not carry such a check on a property into a function.
      const kept = v.launchPrompt;
      if (v.launchError == null) return { title: trx('Building your website…'), subtitle: null, body: waiting, footer: null };
      return {
        title: trx('Couldn’t open the builder'),
        subtitle: null,
        body: <FailureView message={v.launchError} onRetry={kept != null ? () => v.onLaunch(kept) : undefined} />,
        footer: backButton,
      };
    }
  }
}

function formLayout(v: WizardView, backButton: ReactNode): WizardLayout {
  // Counts rows with text, before any cleaning: two spellings of one address count as 2, a row of
  // spaces as none.
  const tabs = <WizardTabs linksShown={v.linksShown} filled={v.links.filter((l) => l.text.trim() !== '').length} show={v.setLinksShown} />;
  // The links replace the step but not its number, so Done returns to the same question. There is
  // always a row to type in: removing the last one puts a new one in its place, and adding stops
  // at MAX_REF_LINKS.
  if (v.linksShown) {
    return {
      title: trx('Websites you like'),
      subtitle: null,
      body: (
        <LinksView
          tabs={tabs}
          links={v.links}
          onType={(i, text) => v.setLinks((l) => l.map((r, j) => (j === i ? { ...r, text } : r)))}
          onRemove={(i) => v.setLinks((l) => (l.length <= 1 ? [newRow()] : l.filter((_, j) => j !== i)))}
          onAdd={() => v.setLinks((l) => (l.length < MAX_REF_LINKS ? [...l, newRow()] : l))}
        />
      ),
      footer: <DodiPrimaryButton label="Done — back to form" onTap={() => v.setLinksShown(false)} />,
    };
  }
  const current = v.schema?.steps[v.step] ?? null;
  // Without a handler the button is drawn disabled, which is how a step with missing required
  // answers holds the user back.
  const onNext = v.stepOk ? v.onNext : undefined;
  // Steps are counted from 0 inside and from 1 in the header, so index 1 of five reads "Step 2 of
  // 5". The key on StepView builds it anew for each step, so nothing it holds itself passes to the
  // next; the typed text survives in the answers and controllers.
  return {
    title: current ? trx(current.title) : trx('Your website'),
    subtitle: v.schema ? fill(trx('Step {0} of {1} · {2}'), v.step + 1, v.schema.steps.length, categoryText(v.category)) : null,
    body: current ? (
      <StepView
        key={v.step}
        tabs={tabs}
        step={current}
        index={v.step}
        count={v.schema?.steps.length ?? 0}
        answers={v.answers}
        ctrl={v.ctrl}
        setAnswer={v.setAnswer}
        uploading={v.uploading}
        onPickLogo={v.onPickLogo}
      />
    ) : null,
    footer: (
      <ButtonPair
        left={backButton}
        right={
          v.last ? (
            <DodiPrimaryButton label="Build my website" icon="auto_awesome" onTap={onNext} />
          ) : (
            <DodiPrimaryButton label="Next" icon="arrow_forward" onTap={onNext} />
          )
        }
      />
    ),
  };
}
