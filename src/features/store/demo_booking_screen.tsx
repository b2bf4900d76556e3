/*
 * Draws the demo booking form, sends it and then swaps the form for a thanks page. The fields live
 * in text controllers filled once from the session and the route's topic, while the chosen
 * interests, the problem text, the busy flag and the thanks line are React state. A press runs
 * book(), which checks the fields with demoProblem, builds the body, picks an action key and calls
 * the service. Success sets the thanks line, and that alone decides which page is drawn; failure
 * puts the error's words in the note above the button and leaves the fields as typed.
 */
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiFilterChip, DodiInlineNote, DodiLightHeader, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator, useRouteArgs } from '@/platform/navigation';
import { DemoBookingsService } from '@/services/demos';
import { DEMO_INTERESTS, bookedContact, bookedThanks, demoMessage, demoProblem } from './demo_booking_logic';

/** A free demo with the platform's team, booked from the settings' "Talk with us" or any screen with a topic. */
export function DemoBookingScreen() {
  // Undefined when the screen is opened without arguments, which is why the topic is read with
  // optional chaining throughout.
  const args = useRouteArgs<{ topic?: string } | undefined>();
  const nav = useNavigator();
  const s = SessionStore.instance;
  const [c] = useState(() => ({
    firstName: new TextEditingController(s.firstName),
    lastName: new TextEditingController(s.lastName),
    email: new TextEditingController(s.email ?? ''),
    phone: new TextEditingController(),
    business: new TextEditingController(String(s.user?.businessName ?? '').trim()),
    message: new TextEditingController(args?.topic?.trim() ? fill(trx('I would like a quote for {0}.'), args.topic.trim()) : ''),
  }));
  // Kept in the order they were chosen.
  const [interests, setInterests] = useState<string[]>([]);
  // Switching a chip off and on again moves it to the end: from [Website, AI tools], two taps on
  // Website give [AI tools, Website], and demoMessage sends them in that order.
  const toggle = (v: string) => setInterests((l) => (l.includes(v) ? l.filter((x) => x !== v) : [...l, v]));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [booked, setBooked] = useState<string | null>(null);
  // The last body sent and its key. A ref, since it must outlive redraws but nothing on the page
  // is drawn from it.
  const pressKey = useRef<{ body: string; key: string } | null>(null);

  const book = async () => {
    const f = {
      firstName: c.firstName.text,
      lastName: c.lastName.text,
      email: c.email.text,
      phone: c.phone.text,
      business: c.business.text,
    };
    const p = demoProblem(f);
    // The note is drawn raw, so the words are translated here. When the fields pass, this also
    // clears the problem left by an earlier press.
    setProblem(p ? trx(p) : null);
    if (p || busy) return;
    setBusy(true);
    // Optional details are left out altogether when blank rather than sent as empty strings. The
    // phone goes as typed, only trimmed; tenDigits plays no part in what is sent.
    const body = {
      firstName: f.firstName.trim(),
      lastName: f.lastName.trim(),
      workEmail: f.email.trim(),
      ...(f.business.trim() !== '' ? { businessName: f.business.trim() } : {}),
      ...(f.phone.trim() !== '' ? { phoneNumber: f.phone.trim() } : {}),
      ...(args?.topic ? { product: args.topic } : {}),
    };
    const message = demoMessage(interests, c.message.text);
    if (message !== '') Object.assign(body, { message });
    // The same details keep their key, so pressing again after a lost answer books once.
    const sent = JSON.stringify(body);
    // The comparison is on the JSON text, and the fields are always added in the same order, so
    // equal details give equal strings. Pressing twice with "Ravi" reuses the key; correcting the
    // phone in between makes a new one, as that is a different booking.
    if (pressKey.current?.body !== sent) pressKey.current = { body: sent, key: newActionKey() };
    try {
      await DemoBookingsService.instance.book(body, pressKey.current.key);
      // Reached only once the service has answered without throwing. A phone typed as "098765
      // 43210" is thanked as "+91 9876543210"; with no phone, the line names the e-mail.
      setBooked(bookedThanks(body.firstName, bookedContact(f.phone, body.workEmail)));
    } catch (e) {
      setProblem(ApiError.message(e));
    } finally {
      // Runs after failure too. Otherwise a failed booking would leave the button busy, and the
      // guard above would turn away each further press.
      setBusy(false);
    }
  };

  const pad = { padding: '12px 20px 24px', display: 'grid', gap: 12 } as const;
  // Null means nothing has been booked yet, so the form stays. Once set, no code here resets it,
  // and the way on is Back, which leaves the screen.
  if (booked != null)
    return (
      <div style={pad}>
        <DodiLightHeader title="Demo booked" />
        <KitText text="You're booked!" align="center" style={DodiText.headerTitle} />
        <KitText text={booked} raw align="center" style={{ ...DodiText.body, color: DodiColors.muted }} />
        <DodiOutlineButton label="Back" onTap={() => nav.pop()} />
      </div>
    );
  return (
    <div>
      <DodiLightHeader title="Book your demo" />
      <div style={pad}>
        <KitText text="See Nuvex working for your business" style={DodiText.headerTitle} />
        <DodiTextField
          label="First name"
          required
          hint="Your first name"
          icon="person_outline_rounded"
          controller={c.firstName}
          maxLength={100}
        />
        <DodiTextField label="Last name" hint="Your last name" icon="person_outline_rounded" controller={c.lastName} maxLength={100} />
        <DodiTextField
          label="Work email"
          required
          hint="name@example.com"
          icon="mail_outline_rounded"
          controller={c.email}
          keyboardType="email"
          maxLength={254}
        />
        <DodiTextField
          label="Phone number"
          hint="98765 43210"
          icon="call_rounded"
          controller={c.phone}
          keyboardType="phone"
          maxLength={16}
        />
        <DodiTextField label="Business name" hint="Your business" icon="work_outline_rounded" controller={c.business} maxLength={200} />
        <KitText text="What would you like to see?" style={DodiText.listTitle} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {DEMO_INTERESTS.map((i) => (
            <DodiFilterChip key={i.value} label={trx(i.label)} selected={interests.includes(i.value)} onTap={() => toggle(i.value)} />
          ))}
        </div>
        <DodiTextField
          label="Anything we should know?"
          hint="Your goals, team size, current tools... (optional)"
          controller={c.message}
          minLines={3}
          maxLines={4}
          maxLength={1500}
        />
        {problem && <DodiInlineNote raw tone={DodiTone.red} icon="error_outline_rounded" message={problem} />}
        <DodiPrimaryButton label="Book my free demo" icon="arrow_forward_rounded" busy={busy} onTap={() => void book()} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
          <Icon name="lock_outline_rounded" size={14} color={DodiColors.muted} />
          <KitText text="We only use your details to arrange the demo." style={DodiText.meta} />
        </div>
      </div>
    </div>
  );
}
