/*
 * The store wizard's screen collects an admin login, a business and an address over three steps,
 * then asks `StoreService` to provision the store. Typed text lives in controllers that
 * `StoreSetupScreen` creates once, so it outlasts the fields of each step, while the step, address
 * mode, errors and pictures are React state. Next runs `stepErrors` for the step on show, and
 * Publish runs it again for the address alone. An own domain is sent only after the domain panel
 * has reported it live and while the field still names it. Success and conflict close the route
 * with a result; another failure stays on screen for a retry.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '@/platform/listenable';
import { newActionKey } from '@/core/api/action_key';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiFormSection,
  DodiIconButton,
  DodiInlineNote,
  DodiLightHeader,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSegmentBar,
  DodiSmallButton,
  DodiTextField,
} from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { imagePicker } from '@/platform/image_picker';
import { DomainAdviceBox, OwnedDomainPicker } from '@/core/widgets/store_domain_kit';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { domainProblem, normalizeDomain, type DomainAdvice } from '@/services/custom_domains';
import { KitText } from '@/core/widgets/kit_text';
import { useBackClose, useNavigator, useRouteArgs } from '@/platform/navigation';
import { FREE_STORE_DOMAINS, normalizeStoreSlug, StoreService, storeQueries } from '@/services/store';
import { StoreDomainPanel } from './store_domain_panel';
import { useRevealOnRefusal } from './store_open';
import { SetupRoadAhead, SetupStepHeader } from './setup_step_header';
import {
  SETUP_STEPS,
  addressStart,
  defaultBusinessName,
  passwordHint,
  passwordScore,
  pictureChoice,
  slugAfterRename,
  stepErrors,
  type PickedPicture,
  type SetupErrors,
} from './store_setup_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Taken from the checker itself, so a change to its outcomes reaches this screen's types without a
 * second edit.
 */
type PictureChoice = ReturnType<typeof pictureChoice>;

/** Lets the user pick a logo or favicon; a warning for one too large or of another type, nothing for no bytes. */
async function pickPicture(alive: { current: boolean }, set: (p: PickedPicture) => void): Promise<void> {
  let chosen: PictureChoice;
  try {
    // The limits are a request to the picker. The bytes that come back are still measured by
    // `pictureChoice`, so a picture over 1 MB after this step ends in the warning.
    const file = await imagePicker().pickFromGallery({ maxWidth: 1024, maxHeight: 1024, quality: 90 });
    if (!file) return;
    chosen = pictureChoice(file.name, await file.readBytes());
  } catch {
    // An unreadable file is left out without a word, like an empty one.
    return;
  }
  // The user may have left the wizard while the gallery was open or the file was being read.
  // Nothing is set or shown then, and the same line drops the null that stands for no bytes.
  if (!alive.current || !chosen) return;
  if ('warning' in chosen) AppSnack.show(trx(chosen.warning), { tone: 'warn' });
  else set(chosen.picked);
}

/**
 * Indexed by the score, so it needs five entries for 0 to 4. The first is never painted, because a
 * score of 0 fills no bar.
 */
const SCORE_COLORS = ['#d92d20', '#d92d20', '#f97316', '#12b76a', '#12b76a'];

/** Four bars coloured by the password's score, and the hint under them. */
function StrengthMeter({ password }: { password: string }) {
  // The score decides both how many bars fill and which colour they all take: `abcdefg1` scores 2,
  // so the first two bars get the entry at index 2 and the other two keep the line colour.
  const score = passwordScore(password);
  const hint = passwordHint(password);
  return (
    <div data-password-score={score} style={{ display: 'grid', gap: 6 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
        {[0, 1, 2, 3].map((i) => (
          <div
            key={i}
            style={{
              height: 4,
              borderRadius: 2,
              background: i < score ? SCORE_COLORS[score] : DodiColors.line,
              transition: 'background-color 200ms',
            }}
          />
        ))}
      </div>
      {hint !== '' && <KitText text={hint} style={DodiText.caption} />}
    </div>
  );
}

/** A logo or favicon: "Add …" until one is chosen, then its preview, its name and Remove. */
function PictureTile(p: { label: string; icon: string; picture: PickedPicture | null; onPick: () => void; onRemove: () => void }) {
  // The tile stays tappable after a choice, so another tap picks a replacement. Remove sits
  // outside that tap area, which keeps a press on it from opening the picker as well.
  const chosen = p.picture;
  return (
    <div
      style={{
        position: 'relative',
        borderRadius: 14,
        border: `1.5px solid ${chosen ? DodiColors.accentFill : DodiColors.line}`,
        background: DodiColors.field,
        padding: 12,
        display: 'grid',
        justifyItems: 'center',
        gap: 6,
        minWidth: 0,
      }}
    >
      <Tap onTap={p.onPick} label={chosen ? chosen.name : trx(p.label)}>
        <div style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
          {chosen ? (
            <img src={chosen.dataUrl} alt="" style={{ width: 56, height: 56, objectFit: 'contain' }} />
          ) : (
            <Icon name={p.icon} size={28} color={DodiColors.primaryText} />
          )}
          {chosen ? (
            <KitText text={chosen.name} raw maxLines={1} style={{ ...DodiText.caption, maxWidth: '100%' }} />
          ) : (
            <KitText text={p.label} style={DodiText.caption} />
          )}
        </div>
      </Tap>
      {chosen && <DodiSmallButton label="Remove" onTap={p.onRemove} />}
    </div>
  );
}

/** The free address's domain to pick, and where it will put the store, as it is typed. */
function FreeAddress({ slug, base, onBase }: { slug: TextEditingController; base: string; onBase: (b: string) => void }) {
  // Typing changes the controller and not this component's props, so without this subscription the
  // preview would keep showing the former address.
  useListenable(slug);
  const name = normalizeStoreSlug(slug.text);
  return (
    <>
      <DodiSegmentBar segments={FREE_STORE_DOMAINS.map((d) => ({ value: d as string, label: `.${d}` }))} value={base} onChanged={onBase} />
      <div data-testid="store-address-preview" style={{ background: DodiTone.violet.tint, borderRadius: 12, padding: 12 }}>
        <KitText text="Your store will be at" style={DodiText.caption} />
        {name ? (
          <KitText text={`https://${name}.${base}`} raw maxLines={2} style={DodiText.listTitle} />
        ) : (
          <KitText text="Type a name above" style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        )}
      </div>
    </>
  );
}

/** The two ways to address the store, drawn as option tiles. */
const ADDRESS_MODES = [
  { value: 'free', title: phrase('Free address'), icon: 'bolt_rounded', tone: DodiTone.amber },
  { value: 'own', title: phrase('Own domain'), icon: 'language_rounded', tone: DodiTone.blue },
] as const;

/**
 * Holds no state of its own. The parent's `mode` is one of the two values, so exactly one tile is
 * selected at a time.
 */
function ModeOptions({ mode, onPick }: { mode: 'free' | 'own'; onPick: (m: 'free' | 'own') => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 4 }}>
      {ADDRESS_MODES.map((m) => (
        <ModeOption key={m.value} {...m} selected={mode === m.value} onTap={() => onPick(m.value)} />
      ))}
    </div>
  );
}

/**
 * The choice is passed to `Tap` as well as drawn in the colours, so it can also be read from the
 * button's pressed state.
 */
function ModeOption(p: { title: string; icon: string; tone: DodiTone; selected: boolean; onTap: () => void }) {
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      style={{
        borderRadius: 14,
        border: `1.5px solid ${p.selected ? DodiColors.accentFill : DodiColors.line}`,
        background: p.selected ? DodiColors.violetTint : DodiColors.field,
        padding: 12,
        display: 'grid',
        justifyItems: 'start',
        gap: 8,
        minWidth: 0,
      }}
    >
      <span style={{ width: 36, height: 36, borderRadius: 12, background: p.tone.tint, display: 'grid', placeItems: 'center' }}>
        <Icon name={p.icon} size={20} color={p.tone.onTint} />
      </span>
      <KitText text={p.title} style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }} />
    </Tap>
  );
}

/**
 * Gives the text to show under a field, already translated, or null when that field has no error.
 */
type FieldError = (k: keyof SetupErrors) => string | null;

/** The store admin's login: e-mail, password with its strength, and the password again. */
function OwnerFields(p: {
  /**
   * The controllers belong to the screen, so what was typed is still there when the user comes
   * back to this step.
   */
  email: TextEditingController;
  pass: TextEditingController;
  confirm: TextEditingController;
  /**
   * One switch for both password fields, so they are shown or hidden together.
   */
  showPass: boolean;
  onShowPass: (v: boolean) => void;
  /**
   * A copy of the password held as state, because the strength meter needs a redraw on each
   * keystroke. Code that sets `pass` directly must update this too, or the meter will show the
   * strength of older text.
   */
  typedPass: string;
  onTyped: (v: string) => void;
  err: FieldError;
}) {
  const { email, pass, confirm, showPass, onShowPass, typedPass, onTyped, err } = p;
  return (
    <>
      <DodiTextField label="Admin e-mail" controller={email} keyboardType="email" maxLength={254} errorText={err('email')} />
      <DodiTextField
        label="Password"
        controller={pass}
        obscureText={!showPass}
        maxLength={128}
        errorText={err('pass')}
        onChanged={onTyped}
        suffix={
          <DodiIconButton
            icon={showPass ? 'visibility_off_rounded' : 'visibility_rounded'}
            tooltip={showPass ? 'Hide password' : 'Show password'}
            onTap={() => onShowPass(!showPass)}
          />
        }
      />
      <StrengthMeter password={typedPass} />
      <DodiTextField label="Confirm password" controller={confirm} obscureText={!showPass} maxLength={128} errorText={err('confirm')} />
    </>
  );
}

/** The business's name, logo and favicon. */
function BusinessFields(p: {
  name: TextEditingController;
  err: FieldError;
  logo: PickedPicture | null;
  favicon: PickedPicture | null;
  /**
   * Null clears the picture; Remove uses that.
   */
  onLogo: (v: PickedPicture | null) => void;
  onFavicon: (v: PickedPicture | null) => void;
  /**
   * The screen's mounted flag, handed down because picking a file can outlast the wizard.
   */
  alive: { current: boolean };
}) {
  const { name, err, logo, favicon, onLogo, onFavicon, alive } = p;
  return (
    <>
      <DodiTextField label="Business name" controller={name} maxLength={80} errorText={err('name')} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <PictureTile
          label="Choose a logo"
          icon="image_rounded"
          picture={logo}
          onPick={() => void pickPicture(alive, onLogo)}
          onRemove={() => onLogo(null)}
        />
        <PictureTile
          label="Choose a favicon"
          icon="tab_rounded"
          picture={favicon}
          onPick={() => void pickPicture(alive, onFavicon)}
          onRemove={() => onFavicon(null)}
        />
      </div>
    </>
  );
}

/** A renamed business takes its new name into the address, unless the address was typed or came from the site. */
function useAddressFollowsName(nameField: TextEditingController, slugField: TextEditingController) {
  useEffect(() => {
    // The name as of the last change, kept in the closure because the controller holds only the
    // new one. It is what the address is compared with to decide whether it still follows.
    let name = nameField.text;
    const follow = () => {
      // A notification that leaves the name as it was must not touch the address.
      if (nameField.text === name) return;
      // While typing, each keystroke is a small rename: going from `Kiran Ra` to `Kiran Rao` turns
      // `kiran-ra` into `kiran-rao`. Clearing the name empties an address that follows it, and an
      // empty address then takes whatever name comes next.
      const next = slugAfterRename(slugField.text, name, nameField.text);
      // Moves on even when the address stays, so the next comparison is with the name just before
      // it and not with an older one.
      name = nameField.text;
      // Written only when it differs, which spares the address field's listeners a needless
      // notification.
      if (next !== slugField.text) slugField.text = next;
    };
    nameField.addListener(follow);
    return () => nameField.removeListener(follow);
  }, [nameField, slugField]);
}

/** Three steps to the business's own store: the admin login, the business, the address; then publish. */
export function StoreSetupScreen() {
  // Null when the route was opened without arguments; `publish` then stops before it sends
  // anything.
  const categoryId = useRouteArgs<{ categoryId: number } | undefined>()?.categoryId ?? null;
  const nav = useNavigator();
  const types = useQuery(storeQueries.categories());
  // Null until the categories arrive or when none matches, and the header then has no subtitle.
  const type = types.data?.find((t) => t.id === categoryId) ?? null;
  // The initialiser runs once, so these objects stay the same for the life of the screen. The
  // listeners and the prefill depend on that, and session details that change later do not
  // overwrite what was typed.
  const [c] = useState(() => ({
    email: new TextEditingController(SessionStore.instance.email ?? ''),
    pass: new TextEditingController(),
    confirm: new TextEditingController(),
    name: new TextEditingController(defaultBusinessName(SessionStore.instance)),
    slug: new TextEditingController(),
    own: new TextEditingController(),
  }));
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState<SetupErrors>({});
  const [mode, setMode] = useState<'free' | 'own'>('free');
  const [base, setBase] = useState<string>(FREE_STORE_DOMAINS[0]);
  // The host the panel last reported live. It is not cleared when the field changes, so use
  // `liveOwn` below and not this value.
  const [liveHost, setLiveHost] = useState<string | null>(null);
  // The normalised form of `c.own`, held as state so that the panel, the picker and the buttons
  // redraw. Whatever changes the controller must change this with it.
  const [ownHost, setOwnHost] = useState('');
  // Stored with the domain it was given for, so it can be hidden once the field names another.
  const [advice, setAdvice] = useState<{ domain: string; advice: DomainAdvice } | null>(null);
  const [checking, setChecking] = useState(false);
  // A ref beside the `checking` state because it changes at once. A blur and a tap can both ask
  // for an inspection before the next render, and state alone would let both through.
  const inspecting = useRef(false);
  const site = useQuery(storeQueries.websiteDomains());
  const owned = site.data?.owned ?? [];
  // Once the website's settings are in: the label from the site, its free base, or its own domain.
  const prefilled = useRef(false);
  useEffect(() => {
    // Runs to the end once only, so a later refetch of the settings cannot undo the user's edits.
    if (prefilled.current || !site.data) return;
    prefilled.current = true;
    const start = addressStart(site.data.settings, c.name.text, FREE_STORE_DOMAINS);
    // Text typed while the settings were loading wins over the site's label, and the own domain
    // below follows the same rule.
    if (c.slug.text === '') c.slug.text = start.slug;
    if (start.freeBase) setBase(start.freeBase);
    else if (start.ownDomain) {
      if (c.own.text === '') {
        c.own.text = start.ownDomain;
        setOwnHost(normalizeDomain(start.ownDomain));
      }
      // An own domain found in the settings also selects its tile; with a free one or none the
      // mode stays `free`.
      setMode('own');
    }
  }, [site.data, c]);
  useAddressFollowsName(c.name, c.slug);
  // The panel's live domain counts only while the field still names it.
  const liveOwn = liveHost != null && liveHost === ownHost ? liveHost : null;
  const [typedPass, setTypedPass] = useState('');
  const [publishing, setPublishing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [showPass, setShowPass] = useState(false);
  const [logo, setLogo] = useState<PickedPicture | null>(null);
  const [favicon, setFavicon] = useState<PickedPicture | null>(null);
  const alive = useMountedRef();
  // One key per press of Publish and its retries, so a lost answer never makes a second store.
  const pressKey = useRef<string | null>(null);
  const [formRef, refused] = useRevealOnRefusal();

  // Read at the moment of the call, since controllers change without a render. The text goes in
  // raw; `stepErrors` does the trimming and normalising it needs.
  const fields = () => ({
    email: c.email.text,
    pass: c.pass.text,
    confirm: c.confirm.text,
    name: c.name.text,
    mode,
    slug: c.slug.text,
    liveHost: liveOwn,
    ownHost,
  });
  const scroller = useRef<HTMLDivElement>(null);
  // The steps share one scrolling element, so without the reset a new step would open at the
  // former one's scroll position.
  const goTo = (n: number) => {
    setStep(n);
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  // The button for this is drawn only on the first two steps, so `step + 1` never goes past the
  // last. A passing check also clears the old messages.
  const next = () => {
    const e = stepErrors(step, fields());
    setErrors(e);
    if (Object.keys(e).length === 0) goTo(step + 1);
    else refused();
  };
  // Back leaves the wizard only from the first step; later it goes one step back; while publishing it does nothing.
  useBackClose(step > 0 || publishing, () => {
    // While not publishing, this handler is active only from the second step on, so `step - 1`
    // cannot fall below 0.
    if (!publishing) goTo(step - 1);
  });
  const publish = async () => {
    // Only the address is checked again: the way here leads through Next on both earlier steps,
    // and their fields are not on screen now.
    const e = stepErrors(2, fields());
    setErrors(e);
    if (Object.keys(e).length > 0) refused();
    // Comes after the errors are shown, so a refused press still gives its messages. The
    // `publishing` test stops a second press while a request is out.
    if (Object.keys(e).length > 0 || publishing || categoryId == null) return;
    setPublishing(true);
    setFailure(null);
    // Made on the first press that passes the checks and reused after a failure, since only
    // success clears it.
    pressKey.current ??= newActionKey();
    // The e-mail and name are trimmed, but the password goes exactly as typed because spaces are
    // part of it. The check above lets own mode through only with a live host, so the hostname
    // built from the label is for free mode: `Kiran Foods` on `shop.localhost` becomes
    // `kiran-foods.shop.localhost`.
    const r = await StoreService.instance.provision({
      email: c.email.text.trim(),
      password: c.pass.text,
      hostname: mode === 'own' && liveOwn ? liveOwn : `${normalizeStoreSlug(c.slug.text)}.${base}`,
      businessName: c.name.text.trim(),
      categoryId,
      logo: logo?.dataUrl ?? null,
      favicon: favicon?.dataUrl ?? null,
      requestKey: pressKey.current,
    });
    // Once the screen is gone, a pop here would act on whatever route is open by then, so a late
    // answer is dropped.
    if (!alive.current) return;
    setPublishing(false);
    // Three ways out: a created store closes the wizard with the store, a conflict closes it with
    // the server's message and `alreadyHadStore` set, and another failure stays here with its
    // message so the user can press again.
    if (r.ok && r.value) {
      pressKey.current = null;
      nav.pop({ alreadyHadStore: false, store: r.value, message: null, ownDomain: mode === 'own' ? liveOwn : null });
    } else if (r.conflict) nav.pop({ alreadyHadStore: true, store: null, message: r.message, ownDomain: null });
    else setFailure(r.message);
  };

  // For changes made by code and not by typing. It moves the controller and its normalised copy
  // together and drops advice that belonged to the former domain.
  const setOwn = (text: string) => {
    c.own.text = text;
    setOwnHost(normalizeDomain(text));
    setAdvice(null);
  };
  // One inspection at a time; an answer for a domain changed meanwhile is dropped.
  const inspectOwn = async () => {
    // Read from the controller and not from `ownHost`: straight after `setOwn` the state still has
    // the value of the last render, while the controller already has the new text.
    const domain = normalizeDomain(c.own.text);
    if (domain === '' || inspecting.current) return;
    inspecting.current = true;
    setChecking(true);
    const a = await StoreService.instance.inspect(domain);
    // Released before the mounted check, so no early return below can leave inspections blocked.
    inspecting.current = false;
    if (!alive.current) return;
    setChecking(false);
    // No advice came back, or the user has changed the domain since asking. Either way the field
    // and the present advice are left alone.
    if (!a || normalizeDomain(c.own.text) !== domain) return;
    setAdvice({ domain, advice: a });
    if (domain === a.apex && a.suggestedHost !== '') setOwn(a.suggestedHost);
  };

  // Turns the stored phrase into the user's language only as it is drawn.
  const err = (k: keyof SetupErrors) => (errors[k] ? trx(errors[k]) : null);
  const pad = { padding: '12px 20px 24px', display: 'grid', gap: 12 } as const;

  // One form is mounted at a time. Leaving a step removes its fields, which is why their values
  // are kept in the screen and not in the fields.
  let form;
  if (step === 0)
    form = (
      <OwnerFields
        email={c.email}
        pass={c.pass}
        confirm={c.confirm}
        showPass={showPass}
        onShowPass={setShowPass}
        typedPass={typedPass}
        onTyped={setTypedPass}
        err={err}
      />
    );
  else if (step === 1)
    form = <BusinessFields name={c.name} err={err} logo={logo} favicon={favicon} onLogo={setLogo} onFavicon={setFavicon} alive={alive} />;
  else
    form = (
      <>
        <ModeOptions
          mode={mode}
          onPick={(m) => {
            // Typed values stay; only the errors of the other mode's fields go.
            setMode(m);
            setErrors({});
          }}
        />
        {mode === 'free' ? (
          <>
            <DodiTextField label="Store name in the address" controller={c.slug} maxLength={63} errorText={err('slug')} />
            <FreeAddress slug={c.slug} base={base} onBase={setBase} />
          </>
        ) : (
          <div style={{ display: 'grid', gap: 10 }} onBlur={() => void inspectOwn()}>
            <DodiTextField
              label="Your domain"
              hint="shop.yourbusiness.in"
              controller={c.own}
              keyboardType="url"
              maxLength={253}
              errorText={err('own')}
              onChanged={(v) => {
                // Keeps the normalised copy level with each keystroke. As soon as it differs from
                // the host reported live, `liveOwn` becomes null and the connected note
                // disappears.
                setOwnHost(normalizeDomain(v));
                setAdvice(null);
              }}
              onFieldSubmitted={() => void inspectOwn()}
            />
            {checking && <KitText text="Checking your domain…" style={DodiText.caption} />}
            <OwnedDomainPicker
              domains={owned}
              selected={ownHost}
              onPick={(d) => {
                // The order matters: `inspectOwn` reads the controller, so calling it first would
                // inspect the domain that was there before the pick.
                setOwn(d);
                void inspectOwn();
              }}
            />
            <DodiOutlineButton
              label={checking ? 'Checking…' : 'Check this domain'}
              icon="search_rounded"
              onTap={!checking && ownHost !== '' ? () => void inspectOwn() : undefined}
            />
            {advice && advice.domain === ownHost && <DomainAdviceBox advice={advice.advice} domain={ownHost} onUse={setOwn} />}
            {domainProblem(ownHost) == null && (
              <StoreDomainPanel targetType="STORE" suggestedDomain={ownHost} onLiveChanged={(live) => setLiveHost(live ? ownHost : null)} />
            )}
            {liveOwn && (
              <DodiInlineNote message="Your domain is connected. You can publish now." tone={DodiTone.green} icon="check_circle_rounded" />
            )}
          </div>
        )}
      </>
    );

  // The step doubles as the index into the list, so a further step needs an entry there, its own
  // form above and a new bound for the Next button.
  const meta = SETUP_STEPS[step];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader
        title="Set up your store"
        subtitle={type ? fill(trx('{0} shop'), type.name) : undefined}
        bottom={<SetupStepHeader step={step} />}
      />
      <div ref={scroller} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div ref={formRef} style={pad}>
          <DodiFormSection title={meta.title} subtitle={meta.subtitle} icon={meta.icon} tone={DodiTone.violet}>
            {form}
          </DodiFormSection>
          {failure && <DodiInlineNote message={failure} tone={DodiTone.red} icon="error_outline_rounded" />}
          <SetupRoadAhead step={step} />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          padding: '12px 20px calc(env(safe-area-inset-bottom, 0px) + 12px)',
          background: DodiColors.card,
          boxShadow: '0 -6px 18px rgba(40, 20, 120, 0.08)',
        }}
      >
        {step < 2 ? (
          <DodiPrimaryButton label="Next" onTap={next} />
        ) : (
          <DodiPrimaryButton
            label={publishing ? 'Building your store…' : 'Publish my store'}
            busy={publishing}
            onTap={publishing ? undefined : () => void publish()}
          />
        )}
      </div>
    </div>
  );
}
