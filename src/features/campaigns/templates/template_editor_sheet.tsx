/*
 * The template editor: a sheet that writes a new template, edits one of the
 * business's own, or saves a library template into them. It checks the form,
 * saves, and tells its opener whether a save happened; the opener words it.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTitledSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { campaignMutations, type CampaignChannel, type CampaignChannelName, type CampaignTemplate } from '@/services/campaigns';
import { CampaignDropdownField, CampaignSheetField, FormBlock } from '../campaign_sheet_parts';
import { campaignContentIsHtml } from '../template_ai_logic';
import { showCampaignHtmlPreviewSheet } from './campaign_html_preview';
import {
  campaignCategories,
  editorErrors,
  editorModeOf,
  editorSaveValues,
  editorStart,
  OTHER_CATEGORY,
  type EditorErrors,
  type EditorValues,
} from './template_editor_rules';

/**
 * The type has one member, so an opener compares against 'saved' and treats everything else as no
 * save. A sheet closed without a save resolves with undefined.
 */
export type CampaignEditorResult = 'saved';

/**
 * Keyed by mode first, then by channel name. The 'adopt' mode has no row here because its title is
 * the same for all channels, so the title has to be chosen for 'adopt' before this table is
 * indexed.
 */
const TITLES: Readonly<Record<'new' | 'edit', Readonly<Record<CampaignChannelName, string>>>> = {
  new: { email: phrase('New Email template'), sms: phrase('New SMS template'), whatsapp: phrase('New WhatsApp template') },
  edit: { email: phrase('Edit Email template'), sms: phrase('Edit SMS template'), whatsapp: phrase('Edit WhatsApp template') },
};

const BUTTONS = { new: phrase('Create template'), edit: phrase('Save changes'), adopt: phrase('Save to my templates') } as const;

/**
 * Derived from EditorValues, so a text field added there fails to compile until controllersOf
 * builds a controller for it. "chosen" is left out because the dropdown's value lives in React
 * state instead.
 */
type Controllers = Record<Exclude<keyof EditorValues, 'chosen'>, TextEditingController>;

function controllersOf(v: EditorValues): Controllers {
  return {
    name: new TextEditingController(v.name),
    description: new TextEditingController(v.description),
    subject: new TextEditingController(v.subject),
    fromName: new TextEditingController(v.fromName),
    replyTo: new TextEditingController(v.replyTo),
    content: new TextEditingController(v.content),
    custom: new TextEditingController(v.custom),
  };
}

function EditorSheet({ channel, template }: { channel: CampaignChannel; template: CampaignTemplate | null }) {
  const close = useCloseOverlay<CampaignEditorResult>();
  const mode = editorModeOf(template);
  // The initializer runs once per mounted sheet, so re-renders keep the same controllers and with
  // them the typed text. A template prop that changed later would not refill the form.
  const [c] = useState(() => controllersOf(editorStart(channel, template)));
  const [chosen, setChosen] = useState(() => editorStart(channel, template).chosen);
  const [errors, setErrors] = useState<EditorErrors>({});
  const [general, setGeneral] = useState<string | null>(null);
  // A React copy of the body text, kept so that typing re-renders the sheet and the HTML preview
  // button can come and go. Saving and previewing read the controller, not this copy.
  const [content, setContent] = useState(c.content.text);
  const save = useMutation(campaignMutations.saveTemplate());
  const email = channel.name === 'email';
  const saving = save.isPending;

  // A function rather than a value: the texts are read from the controllers when submit calls it,
  // so typing needs no re-render to be picked up. "chosen" comes from the latest render.
  const values = (): EditorValues => ({
    name: c.name.text,
    description: c.description.text,
    subject: c.subject.text,
    fromName: c.fromName.text,
    replyTo: c.replyTo.text,
    content: c.content.text,
    chosen,
    custom: c.custom.text,
  });

  const submit = () => {
    // Backs up the button, which already loses its handler while a save is pending; a tap that
    // still gets here starts no second save.
    if (saving) return;
    const v = values();
    const found = editorErrors(channel, v);
    // Set even when nothing was found, so messages from an earlier attempt vanish from fields that
    // are now right. The general note is cleared next for the same reason: an old save failure
    // should not stand over a new attempt.
    setErrors(found);
    setGeneral(null);
    // Counts keys, not messages, so editorErrors must leave a field out when it is fine; a key
    // holding undefined would block the save. The undefined that choose writes goes into the state
    // and not into this fresh result, so it blocks nothing.
    if (Object.keys(found).length > 0) return;
    // The template goes into editorSaveValues beside the form's values. The callbacks belong to
    // this one mutate call, and TanStack Query skips them if the sheet is unmounted before the
    // request ends.
    save.mutate(
      { channel, values: editorSaveValues(template, v) },
      {
        // Closing with 'saved' is what the opener's promise resolves to. On an error the sheet
        // stays open with the typed text, so the user can try again.
        onSuccess: () => close('saved'),
        onError: (e) => {
          // Splits two kinds of failure: an ApiError shows its own message, with a fixed text as
          // fallback, while anything else gets the wording about the connection.
          const refused = ApiError.of(e);
          setGeneral(
            refused
              ? refused.messageOr(phrase('Could not save the template'))
              : phrase('Could not save the template. Check your connection and try again.'),
          );
        },
      },
    );
  };

  const categories = campaignCategories(channel);
  // "Other…" is appended after the channel's own categories. Its value is the marker
  // OTHER_CATEGORY, which the form tests for to show the free-text field.
  const items = [
    ...categories.map((k) => ({ value: k, child: <KitText text={k} /> })),
    { value: OTHER_CATEGORY, child: <KitText text="Other…" /> },
  ];
  const choose = (v: string) => {
    // An empty value from the dropdown falls back to the channel's first category, so choosing
    // never leaves the state at an empty string while the channel has categories.
    setChosen(v || categories[0]);
    // Leaving "Other…" empties the custom text, so values() does not carry an old custom name next
    // to a listed category. Choosing "Other…" again keeps what is typed.
    if (v !== OTHER_CATEGORY) c.custom.clear();
    // Drops the category message as soon as a choice is made and keeps the other fields' messages,
    // which stay until the next submit.
    setErrors((e) => ({ ...e, category: undefined }));
  };
  // The 'adopt' test has to come first: it narrows mode to 'new' or 'edit', the two keys that
  // TITLES has.
  const title = mode === 'adopt' ? phrase('Use library template') : TITLES[mode][channel.name];
  // Reads the controllers at the tap, so the preview shows unsaved text. A name of blanks alone
  // trims to nothing and is replaced by "Preview".
  const preview = () => void showCampaignHtmlPreviewSheet(c.content.text, c.subject.text.trim(), c.name.text.trim() || trx('Preview'));

  // Subject and reply-to are drawn for e-mail only, but their controllers exist on the other
  // channels too, so values() still hands over the texts they started with. The category message
  // has two places: under the custom field when "Other…" is chosen, or as a line of its own below
  // the dropdown.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 4 }}>
      {general ? <DodiInlineNote message={general} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
      <FormBlock title="Template basics">
        <CampaignSheetField
          controller={c.name}
          label="Name"
          required
          hint="e.g. Welcome — new lead"
          lines={1}
          maxLength={100}
          autofocus={mode === 'new'}
          errorText={errors.name}
        />
        <CampaignSheetField controller={c.description} label="Description" lines={2} maxLength={500} />
        <CampaignDropdownField label="Category" required value={chosen} items={items} onChanged={saving ? undefined : choose} />
        {chosen === OTHER_CATEGORY ? (
          <CampaignSheetField
            controller={c.custom}
            label="Custom category"
            hint="Type your own category"
            lines={1}
            errorText={errors.category}
          />
        ) : errors.category ? (
          <KitText text={errors.category} style={{ fontSize: 12.5, color: DodiColors.dangerText }} />
        ) : null}
      </FormBlock>
      <FormBlock title="Sender">
        {email ? (
          <CampaignSheetField controller={c.subject} label="Subject" required lines={1} maxLength={200} errorText={errors.subject} />
        ) : null}
        <CampaignSheetField
          controller={c.fromName}
          label="Sender name"
          required
          hint="e.g. Nuvex Team"
          lines={1}
          maxLength={100}
          errorText={errors.fromName}
        />
        {email ? (
          <CampaignSheetField
            controller={c.replyTo}
            label="Reply-to"
            required
            hint="hello@yourbusiness.in"
            lines={1}
            maxLength={100}
            keyboardType="email"
            errorText={errors.replyTo}
          />
        ) : null}
      </FormBlock>
      <FormBlock title="Message">
        <CampaignSheetField
          controller={c.content}
          label={email ? 'Body (HTML allowed)' : 'Message'}
          hint={email ? 'Hi {{name}}, …' : undefined}
          required
          lines={6}
          errorText={errors.content}
          onChanged={setContent}
        />
        {campaignContentIsHtml(channel, content) ? (
          <DodiOutlineButton label="Preview as the recipient sees it" icon="visibility_rounded" onTap={preview} />
        ) : null}
      </FormBlock>
    </div>
  );
  return (
    <div data-campaign-editor="">
      <DodiTitledSheet
        title={title}
        actions={[<DodiPrimaryButton key="save" label={BUTTONS[mode]} busy={saving} onTap={saving ? undefined : submit} />]}
      >
        {body}
      </DodiTitledSheet>
    </div>
  );
}

/** Opens the editor for a new template (none), one of the business's own, or a library template; "saved" once a save went through. */
export function showCampaignTemplateEditor(
  channel: CampaignChannel,
  template: CampaignTemplate | null,
): Promise<CampaignEditorResult | undefined> {
  // Each call hands the sheet its channel and template once; the form's starting values are worked
  // out inside EditorSheet when it mounts.
  return showModalBottomSheet<CampaignEditorResult>(() => <EditorSheet channel={channel} template={template} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    bottomSafeArea: false,
  });
}
