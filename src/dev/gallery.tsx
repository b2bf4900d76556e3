// Development-only page: every shared widget in the current appearance, with
// switches for day / night and the accent. Reached with "?gallery" in dev.
// data-testid / data-state mark each section and each widget state for the
// gallery journey (e2e/journeys/90_widget_gallery.mjs).
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../core/theme/app_theme';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../platform/overlays';
import { useListenable } from '../platform/listenable';
import { ACCENTS, useAppearance, Appearance } from '../core/theme/appearance';
import { DodiColors, DodiTone } from '../core/theme/dodi_tokens';
import { DodiText } from '../core/theme/dodi_text';
import '../core/theme/fonts';
import { GalleryPlayerSection } from './gallery_player_section';
import { BrandAurora, DodiActionHero, DodiActionSquare, DodiAiSparkle, DodiAvatar, DodiBottomBar } from '@/core/widgets/dodi';
import { DodiBottomNav, DodiCalmTile, DodiCard, DodiCardButton, DodiChipBar, DodiCountedHead, DodiDangerButton } from '@/core/widgets/dodi';
import { DodiDetailHeader, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiFlatTile, DodiFormSection } from '@/core/widgets/dodi';
import { DodiGlyphCardButton, DodiHeroCard, DodiIconBadge, DodiIconButton, DodiIconCircle, dodiInitials } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiItemRow, DodiLightHeader, DodiLightSearch, DodiListCard, DodiListRow } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiMenuRow, DodiMoreButton, DodiNameTile, DodiOutlineButton, DodiPickerField } from '@/core/widgets/dodi';
import { DodiPrimaryBar, DodiPrimaryButton, DodiQuietStat, DodiQuietTile, DodiRoundButton, DodiRowAction } from '@/core/widgets/dodi';
import { DodiScaffold, DodiSearchBar, DodiSectionCard, DodiSectionTitle, DodiSegmentBar, DodiSkipButton } from '@/core/widgets/dodi';
import { DodiSmallButton, DodiSolidButton, DodiSourcePicker, DodiSquareButton, DodiStatTile, DodiStatus } from '@/core/widgets/dodi';
import { DodiStatusTag, DodiTabBar, DodiTag, DodiTextField, DodiTintAvatar, glowForHour, showDodiGridSheet } from '@/core/widgets/dodi';
import { showDodiViewsPicker, showDodiViewsSheet } from '@/core/widgets/dodi';
import {
  ChoicePill,
  IconBadge,
  InfoSheet,
  InitialsAvatar,
  NuvexAppBar,
  NuvexAppBarAction,
  NuvexCard,
  NuvexEmptyState,
  NuvexInlineNote,
  NuvexListRow,
  NuvexSwitch,
  OutlineButtonN,
  SectionHeader,
  SectionLabel,
  StatusPill,
  WebFeatureSheet,
  YellowButton,
  quietSurface,
} from '../core/widgets/nuvex_widgets';
import { NuvexDropdown } from '../core/widgets/nuvex_dropdown';
import { FieldErrors, NuvexField, NuvexFieldShell } from '../core/widgets/field_errors';
import { NuvexSkeletonList } from '../core/widgets/nuvex_skeleton';
import { PulseDot, SheetSurface, Sparkline } from '../core/widgets/design_widgets';
import { WhatsappGlyph } from '../core/widgets/whatsapp_glyph';
import { BusinessLogo, UserAvatar } from '../core/kits/user_avatar';
import { NuvexActionMenu, NuvexMenuAction } from '../core/widgets/action_menu';
import { LoadMoreFooter } from '../core/widgets/load_more_footer';
import { TextEditingController } from '../core/compose/text_controller';
import { IdentityService } from '../core/identity/identity_service';
import { Icon } from '../core/widgets/icon';
import { KitText } from '../core/widgets/kit_text';
import { ViewerAndLinkSheetsSection } from './gallery_viewer_section';
import { GalleryChartsSection } from './gallery_charts_section';
import { GalleryCardsSection } from './gallery_cards_section';

/**
 * Turns a section title into the tail of its data-testid. "Business and ID cards" becomes
 * "business-and-id-cards". Two titles that differ only in case or punctuation give the same
 * result, and a title with no Latin letter or digit gives an empty string, so section titles need
 * distinct plain words.
 */
function slug(text: string): string {
  // Order matters here: the character class knows only a-z, so without lowercasing first each
  // capital would be turned into a hyphen. The + folds a whole run of other characters into one
  // hyphen, which is why the last step needs to strip no more than one from each end. "Cards &
  // Tags!" goes to "cards & tags!", then "cards-tags-", then "cards-tags".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * One titled section of the page. The test id is derived from the title, so rewording a heading
 * also renames the id: "Motion and loading" is found as gallery-motion-and-loading. Titles must
 * stay unique within the page, and "Toolbar" is taken, because the toolbar already carries
 * gallery-toolbar. The viewer and link sheets section at the end of the page is not wrapped in a
 * Block and writes an id of the same form by hand.
 */
function Block({ title, children }: { title: string; children?: ReactNode }) {
  // The upper case of the heading is styling only, so the slug and the text in the DOM keep the
  // title as it was passed. DodiText.meta is spread first so that the entries after it win over
  // any of the same name. The column's gap spaces the children, so widgets placed in a Block need
  // no margins of their own.
  return (
    <section data-testid={`gallery-${slug(title)}`} style={{ marginBottom: 28 }}>
      <KitText text={title} style={{ ...DodiText.meta, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/** Marks one widget in one state: data-testid names it, data-state says the state. */
function State({ id, state, inline = false, children }: { id: string; state: string; inline?: boolean; children?: ReactNode }) {
  // The wrapper only labels its child and does not put it into the state, so the caller has to
  // keep the label and the child's props in step: button-switchable, for instance, derives both
  // its label and its handler from the same armed flag. Without inline the div stays a block and
  // takes the full width, which suits full-width buttons. With inline it shrinks to its content,
  // so it can sit beside other items in a Row.
  return (
    <div data-testid={id} data-state={state} style={inline ? { display: 'inline-flex' } : undefined}>
      {children}
    </div>
  );
}

/**
 * Lays small widgets side by side inside a Block, whose own layout is a column that would
 * otherwise give each of them a line to itself. The hero card's footer uses it too.
 */
function Row({ children }: { children?: ReactNode }) {
  // Wrapping matters because the page column is at most 480 pixels wide and some rows hold a dozen
  // items; without it they would be squeezed or run past the edge. Centring lines up neighbours of
  // different heights, such as the two initials avatars in the branded kit, one of them set to
  // size 60.
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>;
}

/**
 * The controls for mode, accent and navigation shade. It keeps no state of its own: each control
 * shows a value read from the appearance object and writes the choice straight back to it. None of
 * them touches the theme directly, since mountGallery registers the listener that applies it.
 */
function Toolbar() {
  // The mode is read as the boolean isDark but written as 'day' or 'night', so the segment bar
  // maps one to the other. The accent is held as a position in ACCENTS, not as an id: the third
  // option has value 2 and selects ACCENTS[2], so reordering that list changes which accent a
  // given index means.
  const a = useAppearance();
  // The bar sticks to the top while the sections scroll, so it has the page colour behind it and a
  // z-index that keeps it over positioned content further down, such as the aurora box. A select
  // reports its value as a string, hence Number() for the accent: "2" becomes 2. The cast on the
  // shade checks nothing at run time, so the three option values have to match the names in that
  // union.
  return (
    <div
      data-testid="gallery-toolbar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: DodiColors.page,
        padding: '10px 0',
        display: 'flex',
        gap: 8,
        flexWrap: 'wrap',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 180 }}>
        <DodiSegmentBar
          segments={[
            { value: 'day' as const, label: 'Light' },
            { value: 'night' as const, label: 'Dark' },
          ]}
          value={a.isDark ? ('night' as const) : ('day' as const)}
          onChanged={(m) => a.setMode(m)}
        />
      </div>
      <select aria-label="Accent" value={a.accentIndex} onChange={(e) => a.setAccent(Number(e.target.value))}>
        {ACCENTS.map((x, i) => (
          <option key={x.id} value={i}>
            {x.label}
          </option>
        ))}
      </select>
      <select aria-label="Navigation shade" value={a.shade} onChange={(e) => a.setShade(e.target.value as 'accent' | 'dark' | 'lite')}>
        <option value="lite">lite</option>
        <option value="dark">dark</option>
        <option value="accent">accent</option>
      </select>
    </div>
  );
}

/**
 * A small form that shows how field errors travel. The two text fields and the dropdown shell
 * share one FieldErrors object, and each finds its message by errorKey. The keys "name", "phone"
 * and "pipeline" must therefore be spelled the same on the fields and in the Save handler, or a
 * message is recorded that no field looks up. Save only runs the checks; it stores and sends
 * nothing.
 */
function FormDemo() {
  // The initialiser is passed as a function, so one object is made when the form mounts and the
  // same one is kept on later renders. Created directly in the body, it would be replaced on each
  // render and the recorded errors would be lost. No setter is taken because the object is changed
  // in place.
  const [errors] = useState(() => new FieldErrors());
  // Kept in state for the same reason as the errors: the field and the Save handler must hold the
  // same controller across renders, since Save reads the typed text from it and not from React
  // state.
  const [name] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  // The errors object is changed in place, which React cannot notice by itself. This subscription
  // is what renders the form again after a change, so that errors.any below is read afresh and
  // data-state follows.
  useListenable(errors);
  // The form starts as "idle" and turns to "error" after a tap on Save, even with both text fields
  // filled, because Save sets the pipeline error unconditionally. Choosing an entry in the
  // dropdown clears that one key, so with a name and a phone number that passed their checks the
  // form can return to "idle".
  return (
    <State id="form-demo" state={errors.any ? 'error' : 'idle'}>
      <DodiFormSection title="Your business" subtitle="Who you bill" icon="storefront_rounded" collapsible>
        <NuvexField controller={name} label="Business name" required errors={errors} errorKey="name" />
        <NuvexField controller={phone} label="Phone" keyboardType="phone" errors={errors} errorKey="phone" />
        <NuvexFieldShell label="Pipeline" errors={errors} errorKey="pipeline">
          <NuvexDropdown
            value="a"
            items={[
              { value: 'a', child: <KitText text="Sales" /> },
              { value: 'b', child: <KitText text="Support" /> },
            ]}
            onChanged={() => errors.clear('pipeline')}
          />
        </NuvexFieldShell>
        <DodiPrimaryButton
          label="Save"
          onTap={() => {
            // Has to come before the checks: run after them, it would wipe what they had just
            // recorded. Starting from nothing also means that a field corrected since the last tap
            // does not keep its old message.
            errors.clear();
            // The text is read from the controller at the moment of the tap, so what is checked is
            // what the field holds then. The first argument must equal the field's errorKey, since
            // that is how the message finds its way to the field.
            errors.require('name', name.text, 'Enter the business name');
            errors.require('phone', phone.text, 'Enter a phone number');
            // Set without a condition: the dropdown has the fixed value "a", so there is no empty
            // choice to test for. This puts a message on the shell around a control that is not a
            // text field, whatever the two text fields contain.
            errors.set('pipeline', 'Choose a pipeline');
            // Comes last so that it works on the complete set of errors. Called earlier, it would
            // run before the later keys had been recorded.
            errors.reveal();
          }}
        />
      </DodiFormSection>
    </State>
  );
}

/**
 * Holds the demo state and lays out the sections. Most handlers are empty; the rest count a tap,
 * change one of the values below or open a sheet. To add a widget, put it in a Block, and wrap it
 * in a State with an id not used elsewhere when a journey has to find it in a particular state.
 * The state written there must match the props given to the widget.
 */
function GalleryPage() {
  // Supplies data-theme on the root element, from which a journey can tell which mode the page was
  // rendered in. The aurora further down reads Appearance.instance during render instead, so it
  // picks up a new accent only when this component renders again.
  const appearance = useAppearance();
  // Shown as text and also as the data-state of tap-count, so the number can be read without
  // parsing the label. Busy buttons are given the counting handler too: a tap on Save takes the
  // count from 0 to 1, and a tap on the busy Saving button should then leave it at 1. Buttons with
  // an empty handler never change it, so they prove nothing about ignored taps.
  const [taps, setTaps] = useState(0);
  // Governs the Send button alone. Switching it off passes undefined in place of the handler and
  // changes the State label in the same render, so button-switchable goes from "enabled" to
  // "disabled" together with the button. The other buttons keep their fixed states.
  const [armed, setArmed] = useState(true);
  // Uses the updater form so that each tap builds on the latest count. Two taps handled before the
  // next render give 2; with taps + 1 both would read the same old value and give 1.
  const bump = () => setTaps((n) => n + 1);
  // Must be one of the three segment values: overview, transcript or recording. Nothing else on
  // the page depends on it.
  const [seg, setSeg] = useState('overview');
  // One boolean drives two filter chips, so exactly one of them is selected: false means All, true
  // means Hot. The other two chips are fixed as unselected and do not take part.
  const [chip, setChip] = useState(false);
  // Belongs to the Active switch in the branded kit and is separate from the switch over the
  // buttons. The Active pill beside it is fixed and does not follow it.
  const [sw, setSw] = useState(true);
  // Holds the value of the chosen option, not its label, so it starts as 'web' for Website. It has
  // to match one of the values listed in the picker for an option to show as chosen.
  const [source, setSource] = useState('web');
  // Shared by the tab bar in the calls kit and the bottom navigation near the end of the page, so
  // a tap in one also moves the other. Choosing Recorded sets 2, and 2 % 4 is 2, which makes Calls
  // the current entry of the navigation. The remainder keeps the index within its four entries.
  const [tab, setTab] = useState(0);
  // Collapsing removes the list card from the tree instead of hiding it, so its rows cannot be
  // found while this is true. The counted head stays in place, as it is what opens the list again.
  const [collapsed, setCollapsed] = useState(false);
  // Made once per mount, so the text typed in the header's search survives the renders that other
  // controls on the page cause. No list is filtered by it.
  const [search] = useState(() => new TextEditingController());
  // Starts with 11 characters, where a GSTIN has 15, so the content fits the error shown with it.
  // That error is a fixed prop on the field and not the result of a check: typing a full number
  // does not remove it, and field-error stays in its state.
  const [errorField] = useState(() => new TextEditingController('22AAAAA0000'));
  // Looked up by the same text that gives the avatar its initials in the avatars section, so
  // colour and letters there belong to one name. Change both together.
  const tone = DodiTone.forKey('Sunrise Tea');
  // The app bar and the light header span the full width, while the toolbar and the sections share
  // a centred column of at most 480 pixels. The toolbar sits inside that column, so it sticks for
  // as long as the column is on screen. Page and ink colours are set here because the gallery has
  // no app shell around it to supply them.
  return (
    <div
      data-testid="gallery"
      data-theme={appearance.isDark ? 'dark' : 'light'}
      style={{ background: DodiColors.page, color: DodiColors.ink, minHeight: '100vh' }}
    >
      <NuvexAppBar
        title="Widget gallery"
        subtitle="Development only"
        actions={[<NuvexAppBarAction key="i" icon="info_outline_rounded" tooltip="Info" onTap={() => {}} />]}
      />
      <DodiLightHeader
        title="Leads"
        subtitle="124 open"
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => {}} />}
        actions={[
          <DodiSquareButton key="g" icon="grid_view_rounded" tooltip="Views, filters and tools" dot onTap={() => {}} />,
          <DodiIconButton key="n" icon="notifications_rounded" tooltip="Notifications" dot onTap={() => {}} />,
        ]}
        bottom={<DodiLightSearch hint="Search leads" controller={search} />}
      />
      <div style={{ padding: '0 18px 40px', maxWidth: 480, margin: '0 auto' }}>
        <Toolbar />
        <Block title="Cards and tags">
          <State id="card-tappable" state="enabled">
            <DodiCard title="Today" trailing={<DodiTag label="Live" tone={DodiTone.green} />} onTap={bump}>
              <KitText text="A tappable card settles in and shrinks a little when pressed." style={DodiText.body} />
            </DodiCard>
          </State>
          <DodiSectionTitle title="Recent leads" actionLabel="See all" onAction={() => {}} />
          <DodiHeroCard
            caption="Revenue Overview"
            value="₹ 4,82,300"
            icon="trending_up_rounded"
            footer={
              <Row>
                <DodiSquareButton icon="share_rounded" tooltip="Share" onTap={() => {}} />
                <KitText text="Hero scope: white buttons" style={{ color: '#fff' }} />
              </Row>
            }
          />
          <Row>
            {['Hot', 'Won', 'Pending', 'New', 'Follow up', 'Demo', 'Other'].map((w) => (
              <DodiTag key={w} label={w} tone={DodiTag.toneFor(w)} />
            ))}
          </Row>
          <Row>
            {DodiStatus.values.map((s) => (
              <DodiStatusTag key={s.name} label={s.name} status={s} />
            ))}
          </Row>
          {DodiStatTile.row([
            <DodiStatTile key="a" value="12" label="Hot" tone={DodiTone.red} onTap={() => {}} selected />,
            <DodiStatTile key="b" value="40" label="Follow-ups" tone={DodiTone.orange} />,
            <DodiQuietStat key="c" value="₹ 9.2L" label="Pipeline" />,
          ])}
          <DodiInlineNote
            message="Could not load leads."
            tone={DodiTone.red}
            icon="error_outline_rounded"
            actionLabel="Retry"
            onAction={() => {}}
          />
          <Row>
            <DodiAiSparkle />
            <KitText text="AI summary" style={DodiText.section} />
          </Row>
          <DodiChipBar>
            <DodiFilterChip label="All" selected={!chip} count="124" onTap={() => setChip(false)} />
            <DodiFilterChip label="Hot" selected={chip} count="12" onTap={() => setChip(true)} />
            <DodiFilterChip label="Overdue" selected={false} onTap={() => {}} />
            <DodiFilterChip label="Won this month" selected={false} onTap={() => {}} />
          </DodiChipBar>
        </Block>

        <Block title="Buttons">
          {/* Every button below that can fire counts into the same tally, so a
              tap that should be ignored shows up as a changed count. */}
          <Row>
            <State id="tap-count" state={String(taps)} inline>
              <KitText text={`Taps: ${taps}`} style={DodiText.section} />
            </State>
            <NuvexSwitch value={armed} onChanged={setArmed} label="Buttons enabled" />
          </Row>
          <State id="button-enabled" state="enabled">
            <DodiPrimaryButton label="Save" icon="check_rounded" onTap={bump} />
          </State>
          <State id="button-switchable" state={armed ? 'enabled' : 'disabled'}>
            <DodiPrimaryButton label="Send" icon="send_rounded" onTap={armed ? bump : undefined} />
          </State>
          <State id="button-busy" state="loading">
            <DodiPrimaryButton label="Saving" busy onTap={bump} />
          </State>
          <State id="button-disabled" state="disabled">
            <DodiPrimaryButton label="Disabled" />
          </State>
          <DodiPrimaryButton label="WhatsApp" glyph={<WhatsappGlyph size={19} color="#fff" />} onTap={() => {}} />
          <DodiOutlineButton label="Cancel" onTap={() => {}} />
          <DodiOutlineButton label="Delete lead" destructive onTap={() => {}} />
          <DodiDangerButton label="Delete" icon="delete_rounded" onTap={() => {}} />
          <State id="danger-busy" state="loading">
            <DodiDangerButton label="Deleting" busy onTap={bump} />
          </State>
          <Row>
            <DodiPrimaryButton compact expand={false} label="Compact" onTap={() => {}} />
            <DodiSmallButton label="Copy" icon="content_copy_rounded" onTap={() => {}} />
            <State id="small-disabled" state="disabled" inline>
              <DodiSmallButton label="Off" />
            </State>
          </Row>
          <DodiCardButton label="Call back" icon="call_rounded" height={52} onTap={() => {}} />
          <DodiCardButton label="Save details" icon="save_rounded" height={54} highlighted onTap={() => {}} />
          <DodiSegmentBar
            segments={[
              { value: 'overview', label: 'Overview' },
              { value: 'transcript', label: 'Transcript' },
              { value: 'recording', label: 'Recording' },
            ]}
            value={seg}
            onChanged={setSeg}
          />
          <DodiPrimaryBar label="Continue" icon="arrow_forward_rounded" onTap={() => {}} />
        </Block>

        <Block title="Fields">
          <DodiTextField hint="Event name *" />
          <DodiTextField label="Notes" hint="Anything to remember" maxLines={3} />
          <State id="field-disabled" state="disabled">
            <DodiTextField label="Disabled" initialValue="Read only" enabled={false} />
          </State>
          <State id="field-validated" state="checks-on-blur">
            <DodiTextField
              label="PIN code"
              hint="6 digits"
              keyboardType="number"
              validator={(v) => (/^\d{6}$/.test(v.trim()) ? null : 'Enter the 6-digit PIN code')}
            />
          </State>
          <State id="field-error" state="error">
            <NuvexField controller={errorField} label="GSTIN" error="Enter a valid GSTIN" />
          </State>
          <DodiPickerField label="Date" icon="event_rounded" hint="Pick a date" trailingIcon="calendar_today_rounded" onTap={() => {}} />
          <DodiSourcePicker
            options={[
              { value: 'web', label: 'Website', color: DodiTone.blue.solid },
              { value: 'ads', label: 'Ads', color: DodiTone.pink.solid },
              { value: 'walkin', label: 'Walk-in', color: DodiTone.teal.solid },
            ]}
            value={source}
            onChanged={setSource}
          />
          <DodiSearchBar hint="Type a name, phone or e-mail" onChanged={() => {}} />
          <FormDemo />
        </Block>

        <Block title="Avatars and tiles">
          <Row>
            <DodiAvatar initials={dodiInitials('Sunrise Tea')} tone={tone} />
            <DodiAvatar icon="person_rounded" tone={DodiTone.teal} compact />
            <DodiTintAvatar name="Asha Rao" size={44} />
            <DodiTintAvatar name="98450" size={44} />
            <DodiIconBadge icon="receipt_long_rounded" tone={DodiTone.green} size={38} />
            <DodiIconBadge icon="receipt_long_rounded" tone={DodiTone.blue} size={38} />
            <DodiIconCircle icon="call_rounded" tone={DodiTone.green} size="regular" />
            <DodiActionSquare tone={DodiTone.blue} icon="share_rounded" label="Share" size={44} onTap={() => {}} />
            <DodiFlatTile tone={DodiTone.green} label="WhatsApp" glyph={<WhatsappGlyph size={22} color="#fff" />} onTap={() => {}} />
            <DodiCalmTile name="9 Bricks" />
            <DodiRoundButton icon="call_rounded" label="Call" color={DodiTone.green.solid} onTap={() => {}} />
            <UserAvatar />
            <BusinessLogo
              identity={IdentityService.instance.current}
              background={DodiTone.violet.tint}
              foreground={DodiColors.primaryText}
            />
          </Row>
          <DodiMenuRow icon="photo_camera_rounded" label="Take a photo" tone={DodiTone.blue} onTap={() => {}} />
          <DodiMenuRow icon="delete_rounded" label="Clear follow-up" tone={DodiTone.blue} destructive onTap={() => {}} />
        </Block>

        <Block title="States and rows">
          <DodiListRow
            title="Asha Rao"
            leading={<DodiTintAvatar name="Asha Rao" size={44} />}
            tag={<DodiTag label="Hot" tone={DodiTone.red} />}
            subtitle="Called 2 h ago"
            trailing={[<DodiRoundButton key="c" icon="call_rounded" label="Call" color={DodiTone.green.solid} onTap={() => {}} />]}
            onTap={() => {}}
          />
          <State id="empty-dodi" state="empty">
            <DodiEmptyState
              title="No leads yet"
              message="Add your first lead to see it here."
              icon="person_add_rounded"
              tone={DodiTone.violet}
              actionLabel="Add lead"
              actionIcon="add_rounded"
              onAction={() => {}}
            />
          </State>
          <State id="error-dodi" state="error">
            <DodiErrorState title="Could not load leads" message="Check the connection." onRetry={() => {}} />
          </State>
          <State id="loading-dodi" state="loading">
            <DodiLoadingList count={2} showAvatar />
          </State>
          <div style={{ position: 'relative', height: 160, borderRadius: 20, overflow: 'hidden' }}>
            <BrandAurora color={Appearance.instance.accentFor(Appearance.instance.isDark).color} glow={glowForHour(new Date())} />
          </div>
        </Block>

        <Block title="Sheets">
          <Row>
            <DodiSmallButton
              label="Grid sheet"
              onTap={() =>
                void showDodiGridSheet([
                  {
                    title: 'Views',
                    style: 'tiles',
                    columns: 3,
                    items: [
                      { key: 'v:list', label: 'List', icon: 'view_list_rounded', selected: true },
                      { key: 'v:board', label: 'Board', icon: 'view_kanban_rounded' },
                      { key: 'v:map', label: 'Map', icon: 'map_rounded' },
                    ],
                  },
                  {
                    title: 'Filter',
                    style: 'chips',
                    items: [
                      { key: 'f:hot', label: 'Hot', icon: 'circle_outlined', count: '12' },
                      { key: 'f:all', label: 'All', icon: 'circle_outlined', selected: true },
                    ],
                  },
                  {
                    title: 'Numbers',
                    style: 'stats',
                    items: [
                      { key: 'n:won', label: 'Won', icon: 'circle_outlined', tone: DodiTone.green, count: '8' },
                      { key: 'n:lost', label: 'Lost', icon: 'circle_outlined', tone: DodiTone.red },
                    ],
                  },
                  { title: 'Actions', style: 'rows', items: [{ key: 'a:export', label: 'Export', icon: 'download_rounded' }] },
                ])
              }
            />
            <DodiSmallButton
              label="Views sheet"
              onTap={() =>
                void showDodiViewsSheet(
                  [
                    {
                      title: 'Dashboards',
                      entries: [
                        { value: '_dashboard', label: 'Full dashboard', icon: 'dashboard_rounded', selected: true },
                        { value: 'partner-reports', label: 'Platform report', icon: 'bar_chart_rounded' },
                      ],
                    },
                  ],
                  'Views',
                )
              }
            />
            <DodiSmallButton
              label="Calls views"
              onTap={() =>
                void showDodiViewsPicker([
                  { entries: [{ value: 'v:list', icon: 'list_rounded', label: 'List', selected: true }] },
                  {
                    title: 'Status',
                    entries: [{ value: 's:all', icon: 'all_inclusive_rounded', label: 'All', subtitle: 'Every call', badge: 'New' }],
                  },
                ])
              }
            />
            <DodiSmallButton
              label="Action menu"
              onTap={() =>
                void NuvexActionMenu.show({
                  title: 'Lead actions',
                  subtitle: 'Asha Rao',
                  actions: [
                    new NuvexMenuAction('receipt_long_rounded', 'Prepare invoice', () => {}, { primary: true, badge: 'New' }),
                    new NuvexMenuAction('content_copy_rounded', 'Copy', () => {}, { detail: 'Name and phone' }),
                    new NuvexMenuAction('delete_rounded', 'Delete', null, { color: DodiTone.red.onTint, background: DodiTone.red.tint }),
                  ],
                })
              }
            />
            <DodiSmallButton
              label="Info sheet"
              onTap={() =>
                void InfoSheet.show({
                  title: 'Allow the microphone',
                  message: 'Voice notes need the microphone.',
                  icon: 'mic_rounded',
                  actionLabel: 'Allow',
                  // Does nothing here, so the Allow button can be tried without this handler
                  // asking for the microphone.
                  onAction: () => {},
                  dismissLabel: 'Not now',
                  reasons: ['Record a voice note', 'Dictate a message'],
                })
              }
            />
            <DodiSmallButton
              label="Web feature"
              onTap={() =>
                void WebFeatureSheet.show({
                  title: 'Templates',
                  message: 'Templates are edited in the web app.',
                  icon: 'web_rounded',
                  actionLabel: 'Open web app',
                  webPath: '/templates',
                })
              }
            />
          </Row>
          <SheetSurface color={DodiColors.card}>
            <KitText text="A sheet surface" style={{ padding: '0 18px 18px', ...DodiText.body }} />
          </SheetSurface>
        </Block>

        <Block title="Branded kit">
          <NuvexCard leftAccent={DodiTone.green.solid} onTap={() => {}} shadow>
            <SectionLabel text="Branded card" />
            <SectionHeader title="Payment gateway" />
            <Row>
              <StatusPill label="Active" foreground={DodiTone.green.onTint} background={DodiTone.green.tint} />
              <NuvexSwitch value={sw} onChanged={setSw} label="Active" />
              <ChoicePill label="UPI" selected icon="qr_code_rounded" onTap={() => {}} />
              <ChoicePill label="Card" selected={false} onTap={() => {}} />
              <IconBadge icon="bolt_rounded" color={DodiColors.primaryText} background={quietSurface()} size={44} iconSize={20} />
              <InitialsAvatar initials="st" />
              <InitialsAvatar initials="st" solid size={60} />
            </Row>
          </NuvexCard>
          <NuvexInlineNote message="Keys are not verified yet." onAction={() => {}} />
          <NuvexListRow title="Invoice settings" subtitle="Numbering, terms and taxes" onTap={() => {}} />
          <NuvexListRow title="Dense row" dense trailing={<NuvexSwitch value={false} onChanged={() => {}} />} onTap={() => {}} />
          <YellowButton label="Collect payment" icon="currency_rupee_rounded" onPressed={() => {}} />
          <State id="yellow-disabled" state="disabled">
            <YellowButton label="Disabled" />
          </State>
          <State id="yellow-busy" state="loading">
            <YellowButton label="Busy" busy onPressed={bump} />
          </State>
          <OutlineButtonN label="Preview" icon="visibility_rounded" onTap={() => {}} />
          <div style={{ background: DodiColors.field, border: `1px solid ${DodiColors.line}`, borderRadius: 12, padding: '0 12px' }}>
            <NuvexDropdown
              value="gst"
              items={[
                { value: 'gst', child: <KitText text="GST invoice" /> },
                { value: 'plain', child: <KitText text="Plain bill" /> },
              ]}
              onChanged={() => {}}
            />
          </div>
          <State id="empty-nuvex" state="empty">
            <NuvexEmptyState
              icon="inbox_rounded"
              title="No posts yet"
              subtitle="Your scheduled posts appear here."
              actionLabel="Create post"
              onAction={() => {}}
            />
          </State>
        </Block>

        <Block title="Calls kit">
          <DodiTabBar
            segments={[
              { value: 0, label: 'All', count: '24' },
              { value: 1, label: 'Missed', count: '3' },
              { value: 2, label: 'Recorded' },
            ]}
            value={tab}
            onChanged={setTab}
          />
          <DodiCountedHead title="Missed" count="3" urgent collapsed={collapsed} onTap={() => setCollapsed((c) => !c)} />
          {collapsed ? null : (
            <DodiListCard>
              <DodiItemRow
                leading={<DodiNameTile label="Asha Rao" size={44} />}
                title="Asha Rao"
                subtitle="Missed call"
                subtitleAlert
                meta="2 min ago"
                metaTrailing={<PulseDot color={DodiTone.red.solid} />}
                actions={[
                  <DodiRowAction
                    key="w"
                    label="WhatsApp"
                    icon="chat_rounded"
                    glyph={<WhatsappGlyph size={20} color={DodiTone.green.solid} />}
                    onTap={() => {}}
                  />,
                  <DodiMoreButton key="m" label="More for this call" onTap={() => {}} />,
                ]}
                onTap={() => {}}
                divider
              />
              <DodiItemRow
                leading={<DodiNameTile label="98450 12345" size={44} />}
                title="98450 12345"
                subtitle="Outgoing · 3:12"
                meta="Yesterday"
                actions={[<DodiRowAction key="c" label="Call" icon="call_rounded" busy onTap={() => {}} />]}
                onTap={() => {}}
              />
            </DodiListCard>
          )}
          <DodiSectionCard title="Follow-up" subtitle="Optional">
            <Row>
              <DodiQuietTile icon="call_rounded" label="Call" onTap={() => {}} />
              <State id="calls-tile-busy" state="loading" inline>
                <DodiQuietTile icon="share_rounded" label="Share" busy onTap={bump} />
              </State>
              <DodiSkipButton onPressed={() => {}} />
            </Row>
          </DodiSectionCard>
          <DodiActionHero
            label="Next call"
            icon="call_rounded"
            body={<KitText text="Asha Rao at 4:30 PM" style={DodiText.body} />}
            primary={
              <DodiGlyphCardButton highlighted label="Call" icon={<Icon name="call_rounded" size={20} />} height={52} onTap={() => {}} />
            }
            secondary={<DodiGlyphCardButton label="Later" icon={<Icon name="schedule_rounded" size={20} />} height={52} onTap={() => {}} />}
            onTap={() => {}}
          />
          <DodiSolidButton label="Start calling" icon="play_arrow_rounded" onPressed={() => {}} />
          <DodiSolidButton label="Compact" compact onPressed={() => {}} />
          <State id="calls-primary-busy" state="loading">
            <DodiSolidButton label="Starting" busy onPressed={bump} />
          </State>
          <DodiDetailHeader
            name="Asha Rao"
            subtitle="Sunrise Tea Traders"
            detail="+91 98450 12345"
            meta="Lead since May"
            chips={[<DodiTag key="h" label="Hot" tone={DodiTone.red} />]}
            onBack={() => {}}
            onMore={() => {}}
          />
        </Block>

        <Block title="Motion and loading">
          <Row>
            <PulseDot color={DodiTone.green.solid} />
            <KitText text="Live" style={DodiText.caption} />
          </Row>
          <Sparkline values={[3, 5, 4, 8, 6, 9, 12]} color={DodiTone.green.solid} dotColor={DodiTone.green.solid} />
          <State id="skeleton-nuvex" state="loading">
            <div style={{ height: 220, border: `1px dashed ${DodiColors.line}`, borderRadius: 16, overflow: 'hidden' }}>
              <NuvexSkeletonList count={3} lines={3} leading />
            </div>
          </State>
          <State id="load-more-loading" state="loading">
            <LoadMoreFooter loading onLoadMore={() => {}} />
          </State>
        </Block>

        <Block title="Scaffold and navigation">
          <div style={{ height: 420, border: `1px dashed ${DodiColors.line}`, borderRadius: 16, overflow: 'hidden' }}>
            <DodiScaffold
              header={
                <DodiLightHeader title="Pipelines" leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />} />
              }
              itemCount={20}
              itemBuilder={(i) => (
                <DodiListRow title={`Pipeline ${i + 1}`} leading={<DodiCalmTile name={`P ${i + 1}`} />} subtitle="3 stages" />
              )}
              onRefresh={() => new Promise((r) => setTimeout(r, 800))}
            >
              {[<DodiQuietStat key="s" value="20" label="Pipelines" />]}
            </DodiScaffold>
          </div>
          <DodiBottomBar>
            <DodiPrimaryButton label="Save" onTap={() => {}} />
          </DodiBottomBar>
          <DodiBottomNav
            tabs={[
              { icon: 'home_outlined', activeIcon: 'home_rounded', label: 'Home' },
              { icon: 'people_outline', activeIcon: 'people_rounded', label: 'Leads' },
              { icon: 'call_outlined', activeIcon: 'call_rounded', label: 'Calls' },
              { icon: 'more_horiz_rounded', activeIcon: 'more_horiz_rounded', label: 'More' },
            ]}
            currentIndex={tab % 4}
            onTap={setTab}
            onFab={() => {}}
            fabIcon="add_rounded"
            fabLabel="Quick add"
            offline={false}
          />
        </Block>

        <Block title="Call recording player">
          <GalleryPlayerSection />
        </Block>

        <Block title="Charts">
          <GalleryChartsSection />
        </Block>

        <Block title="Business and ID cards">
          <GalleryCardsSection />
        </Block>

        {/* In-app viewer and link sheets (viewer / QR / share-destination helper). */}
        <div data-testid="gallery-in-app-viewer-and-link-sheets">
          <ViewerAndLinkSheetsSection />
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps the page in the overlay host because the sheets and menus are opened through plain calls,
 * such as InfoSheet.show and NuvexActionMenu.show, and not rendered by the page itself. Without
 * the app's shell, the gallery has to bring the host along.
 */
export function Gallery() {
  return (
    <OverlayHost>
      <GalleryPage />
    </OverlayHost>
  );
}

/** Renders the gallery in place of the app. */
export function mountGallery(el: HTMLElement): void {
  // The app's shell is not mounted here, so the page edge is the gallery's.
  document.body.style.margin = '0';
  // The theme's custom properties colour the overlays, as in the app.
  AppTheme.install();
  // Applies the theme again on each change the appearance reports, which is how a choice in the
  // toolbar reaches the custom properties. It is added before the first render, so no later change
  // is missed. Nothing removes it, so it lasts as long as the page, and mountGallery should run
  // once per page: a second call would add a second listener.
  Appearance.instance.addListener(() => AppTheme.apply());
  // Comes after the theme is installed, so the first render already finds the custom properties in
  // place. React owns the contents of the element from here on, so nothing else should write into
  // it.
  createRoot(el).render(<Gallery />);
}
