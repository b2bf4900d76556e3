/**
 * What a design template's action row starts: the operators' add and edit
 * sheet, delete and publish, and a business using a template and publishing
 * the website it gave. Each flow reports whether it changed something, so the
 * screen reloads; each checks after every wait that its screen is still there.
 */
import { useEffect, useMemo, useState } from 'react';
import { AccountService } from '@/core/auth/account_service';
import { TextEditingController } from '@/core/compose/text_controller';
import { newActionKey } from '@/core/api/action_key';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiFieldLabel,
  DodiFilterChip,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  DodiDialog,
  DodiSheetFrame,
  DodiTextButton,
  confirmDodiDelete,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import type { NavigatorState } from '@/platform/navigation';
import { showAppDialog, showBlockingDialog, showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import {
  DesignTemplateRules,
  DesignTemplatesService,
  type DesignBusinessType,
  type DesignTemplate,
  type DesignWebType,
  type TemplateAccess,
} from '@/services/design_templates';
import { publicDocumentUrl } from '@/services/website';
import { WEBSITE_TOOL_ROUTES } from '@/services/website_settings';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Where a flow runs: whether its screen is still there, and the navigator it opens pages on. */
export interface FlowContext {
  /**
   * Asked after a wait and before any message or further step. When it is false the flow ends
   * quietly and only its return value tells what happened.
   */
  alive(): boolean;
  /**
   * With null the flows still run; opening the settings page is then skipped.
   */
  nav: NavigatorState | null;
}

/** The largest thumbnail a template takes. */
export const THUMB_MAX_BYTES = 5_242_880;

export const designThumbUrl = publicDocumentUrl;

/** A question before a step; closing it any other way than the confirm button is no. */
export async function confirmTemplateStep(confirmLabel: string, message: string, title: string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <DodiDialog
      title={title}
      alert
      actions={[
        <DodiOutlineButton key="no" label="Cancel" onTap={() => close(false)} />,
        <DodiPrimaryButton key="yes" label={confirmLabel} onTap={() => close(true)} />,
      ]}
    >
      <div style={DodiText.bodyMuted}>{message}</div>
    </DodiDialog>
  ));
  return yes === true;
}

/** Runs the task under a progress dialog that nothing but its end closes. */
export async function busy<T>(task: () => Promise<T>): Promise<T> {
  const close = showBlockingDialog(() => (
    <div role="progressbar" aria-label={trx('Working…')} style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
      <ProgressRing size={32} stroke={3} color={DodiColors.primaryText} />
    </div>
  ));
  try {
    // The await matters: returning the bare promise would run the finally block at once and take
    // the dialog away while the task is still going.
    return await task();
  } finally {
    // Runs for a rejected task too, so a failure cannot leave the screen blocked; the error itself
    // still goes on to the caller.
    close();
  }
}

export async function deleteDesignTemplate(ctx: FlowContext, t: DesignTemplate): Promise<boolean> {
  const yes = await confirmDodiDelete(trx('CRMs will no longer see this template.'), fill(trx('Delete “{0}”?'), t.title), {
    confirmLabel: 'Delete',
  });
  if (!yes || !ctx.alive()) return false;
  const r = await busy(() => DesignTemplatesService.instance.deleteTemplate(t.id));
  // The screen is gone, so no message is shown, but the result is still passed on.
  if (!ctx.alive()) return r.ok;
  if (r.ok) AppSnack.success('Template deleted.');
  else AppSnack.error(r.message ?? 'Failed to delete template');
  return r.ok;
}

export async function toggleTemplatePublished(ctx: FlowContext, t: DesignTemplate): Promise<boolean> {
  // The new state is the opposite of what this template object says, so a template held as
  // published sends false.
  const on = !t.isPublished;
  const r = await busy(() => DesignTemplatesService.instance.setTemplatePublished(t.id, on));
  if (!ctx.alive()) return r.ok;
  if (!r.ok) {
    AppSnack.error(r.message ?? 'Failed to update publish status');
    return false;
  }
  AppSnack.success(on ? 'Template published. It is now visible to CRM.' : 'Template unpublished. It is no longer visible to CRM.');
  return true;
}

/**
 * Goes through guards, question, save, binding and copy in that order. Once the website is saved
 * and the screen is still there, the answer stays true even if a later step fails, because
 * something has changed by then.
 */
export async function startFromDesignTemplate(ctx: FlowContext, t: DesignTemplate): Promise<boolean> {
  if (t.hasAnyCrmWebsite) {
    AppSnack.warn('You have already used a template. You can only customize your existing template.');
    return false;
  }
  const webTypeId = t.webTypeId;
  // A type id of 0 or less is refused like a missing one, before the user is asked anything.
  if (webTypeId == null || webTypeId < 1) {
    AppSnack.error('Web type is missing for this template.');
    return false;
  }
  const yes = await confirmTemplateStep(trx('Use'), trx('Your website is created from this template.'), fill(trx('Use “{0}”?'), t.title));
  if (!yes || !ctx.alive()) return false;
  const svc = DesignTemplatesService.instance;
  // One key for this press and every retry of it: a lost answer never makes two websites.
  const requestKey = newActionKey();
  // The website is saved as the business's own and not as a template's default one; the sheet's
  // saveNew sends the opposite flag.
  const saved = await busy(() =>
    svc.saveWebsite({
      createNew: true,
      isDefaultWebsite: false,
      templateClassificationId: t.id,
      webTypeId,
      websiteDescription: t.subtitle,
      websiteName: t.title,
      defaultWebsiteId: t.defaultWebsiteId,
      requestKey,
    }),
  );
  if (!ctx.alive()) return false;
  // A success without an id counts as a failure too, since the binding or copy below could not
  // name the new website.
  if (!saved.ok || saved.value == null) {
    AppSnack.error(saved.message ?? 'Failed to create Website!');
    return false;
  }
  const websiteId = saved.value;
  // A failed binding only warns. The website already exists, so stopping here would leave it
  // without the template's content.
  const bound = await busy(() => svc.bindTemplateToCrm(t.id));
  if (!ctx.alive()) return true;
  if (!bound.ok) AppSnack.warn(bound.message ?? 'Failed to reserve the template.');
  if (t.defaultWebsiteId != null) {
    // A constant keeps the checked, non-null number inside the callback below, where TypeScript no
    // longer trusts the check on the property.
    const source = t.defaultWebsiteId;
    // A rejected copy is turned into the same shape as a reported failure, so one check below
    // covers both.
    const copied = await busy(() => svc.copyWebsiteData(source, websiteId, DesignTemplateRules.routeOf(t)).catch(() => ({ failed: true })));
    if (!ctx.alive()) return true;
    // The answer is true without the success message: the website was made, but its content did
    // not come over.
    if (copied.failed) {
      AppSnack.error('Failed to copy website data.');
      return true;
    }
  }
  AppSnack.success(saved.message ?? 'Website created successfully!');
  return true;
}

/**
 * Checks settings and website id first, then asks, then publishes. Both early stops send the user
 * to the settings page, where the missing part can be filled in.
 */
export async function publishDesignWebsite(ctx: FlowContext, t: DesignTemplate, access: TemplateAccess): Promise<boolean> {
  const openSettings = () => void ctx.nav?.pushNamed(WEBSITE_TOOL_ROUTES.settings, undefined);
  if (!t.isSettingsConfigured) {
    AppSnack.warn('Please configure your Domain & Email in Website Settings before publishing.');
    openSettings();
    return false;
  }
  // The template's own website wins; the one from the user's access is used only when the template
  // names none.
  const websiteId = t.websiteId ?? access.userWebsiteId;
  if (websiteId == null) {
    AppSnack.warn('Website not found. Configure Website Settings, then try Publish again.');
    openSettings();
    return false;
  }
  // This only changes the wording of the question and its button; both cases run the same publish
  // call.
  const redeploy = t.publishStatus === 2;
  const yes = await confirmTemplateStep(
    trx(redeploy ? 'Redeploy' : 'Publish'),
    t.title,
    trx(redeploy ? 'Redeploy website?' : 'Publish website?'),
  );
  if (!yes || !ctx.alive()) return false;
  const svc = DesignTemplatesService.instance;
  // Kept in a variable that can change, because a second attempt below replaces this result and
  // the final checks then judge that one.
  let r = await busy(() => svc.publishAndDeploy(websiteId));
  // Any other failure skips this block and is reported further down with its own message.
  if (!r.ok && DesignTemplateRules.isStuckDeploy(r.message)) {
    // A deployment that hangs is cleared once, then the publish is asked once more.
    if (!ctx.alive()) return false;
    const cleared = await busy(() => svc.updatePublishStatus(websiteId));
    if (!ctx.alive()) return false;
    // If the clearing fails, the publish is not tried again, as the same stuck deployment would
    // still be in the way.
    if (!cleared.ok) {
      // The reason is translated first and then put in the sentence, for example "Could not clear
      // stuck deployment. Open Website Settings and unlock the deploy, then try again."
      AppSnack.error(
        fill(
          trx('{0}. Open Website Settings and unlock the deploy, then try again.'),
          trx(cleared.message ?? 'Could not clear stuck deployment'),
        ),
      );
      return false;
    }
    // There is no loop: if this attempt is stuck as well, its message is shown as an ordinary
    // error.
    r = await busy(() => svc.publishAndDeploy(websiteId));
  }
  if (!ctx.alive()) return false;
  if (!r.ok) {
    AppSnack.error(r.message ?? 'Failed to publish website');
    return false;
  }
  AppSnack.success('Your website deployment has been triggered.');
  openSettings();
  return true;
}

export interface TemplateFormArgs {
  businessTypes: readonly DesignBusinessType[];
  templates: readonly DesignTemplate[];
  webTypes: readonly DesignWebType[];
  /**
   * A template to start from when adding: it prefills the title, subtitle, thumbnail and package
   * type and is selected as the base.
   */
  base?: DesignTemplate | null;
  /**
   * Its presence alone decides between the edit and the add form. Where both this and base are
   * given, its values are preferred for the shared fields.
   */
  editing?: DesignTemplate | null;
}

/** The add or edit sheet; true when it saved. */
export async function showTemplateForm(args: TemplateFormArgs): Promise<boolean> {
  const saved = await showModalBottomSheet<boolean>(() => <TemplateFormSheet {...args} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    bottomSafeArea: false,
  });
  return saved === true;
}

interface Choice {
  id: number;
  label: string;
}

/**
 * A row with a single choice that holds no state of its own. Tapping the selected chip gives null
 * when optional and the same id otherwise: with value 3, tapping 3 clears a package type but
 * leaves a category as it is. An item with an empty label shows its id, such as "#3".
 */
function Chips({
  label,
  items,
  value,
  onPick,
  optional = false,
}: {
  label: string;
  items: readonly Choice[];
  value: number | null;
  onPick: (id: number | null) => void;
  optional?: boolean;
}) {
  return (
    <div style={{ marginBottom: 16 }}>
      <DodiFieldLabel text={label} />
      <div role="group" aria-label={trx(label)} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
        {items.map((i) => (
          <DodiFilterChip
            key={i.id}
            label={i.label || `#${i.id}`}
            selected={i.id === value}
            onTap={() => onPick(i.id === value ? (optional ? null : i.id) : i.id)}
          />
        ))}
      </div>
    </div>
  );
}

export function TemplateFormSheet({ businessTypes, templates, webTypes, base = null, editing = null }: TemplateFormArgs) {
  const close = useCloseOverlay<boolean>();
  const adding = editing == null;
  // The initializer runs only on the first render, so the controller and the typed text survive
  // later renders, and changed props do not overwrite them.
  const [titleField] = useState(() => new TextEditingController(editing?.classificationName ?? base?.classificationName ?? ''));
  const [subtitleField] = useState(() => new TextEditingController(editing?.subtitle ?? base?.subtitle ?? ''));
  // The id of the stored picture, and the part that is saved with the template; the picked URL
  // beside it only serves the preview.
  const [uploadId, setUploadId] = useState<number | null>(editing?.documentUploadId ?? base?.documentUploadId ?? null);
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Filled from the edited template only. A base does not preset it, so someone adding a template
  // has to choose the category.
  const [webTypeId, setWebTypeId] = useState<number | null>(editing?.webTypeId ?? null);
  const [baseId, setBaseId] = useState<number | null>(base?.id ?? null);
  const [businessTypeId, setBusinessTypeId] = useState<number | null>(editing?.businessTypeId ?? base?.businessTypeId ?? null);
  const [errors, setErrors] = useState<{ title: string | null; subtitle: string | null }>({ title: null, subtitle: null });
  const [thumbFailed, setThumbFailed] = useState(false);
  const open = useMountedRef();
  // The cleanup holds the previous URL and releases it when another picture is picked, when it is
  // removed and when the sheet closes. Without it the browser would keep each picked image in
  // memory for as long as the page lives.
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked)), [picked]);
  // Without a given list of web types, the categories are worked out from the templates
  // themselves.
  const categories = useMemo(() => (webTypes.length > 0 ? webTypes : DesignTemplateRules.webTypes(templates)), [webTypes, templates]);

  // Choosing a base fills gaps but never replaces what is there. With no thumbnail, a base with
  // document 12 sets 12; switching to a base with document 15 afterwards keeps 12.
  const chooseBase = (id: number | null) => {
    setBaseId(id);
    const b = templates.find((t) => t.id === id);
    if (!b) return;
    // A title of spaces only counts as empty and is replaced too.
    if (titleField.text.trim() === '') titleField.text = b.classificationName;
    if (uploadId == null && b.documentUploadId != null) setUploadId(b.documentUploadId);
  };

  const pickImage = async () => {
    const r = await pickGalleryImage({ maxDimension: 1600 });
    if (!open.current) return;
    if (r.errorMessage) return AppSnack.error(r.errorMessage);
    const image = r.image;
    // Neither an error nor an image means nothing was chosen, so the form stays as it was without
    // a message.
    if (!image) return;
    // The limit itself is allowed: 5,242,880 bytes pass and 5,242,881 are refused, before anything
    // is sent.
    if (image.bytes.length > THUMB_MAX_BYTES) return AppSnack.warn('File size must be below 5MB.');
    setUploading(true);
    // A rejected upload becomes null, so it meets the same check as an unusable id.
    const id = await AccountService.instance.uploadDocument(image.bytes, image.name).catch(() => null);
    if (!open.current) return;
    // Comes before the id check, so the form is unlocked after a failed upload as well.
    setUploading(false);
    if (id == null || id < 1) return AppSnack.error(AccountService.instance.lastUploadError ?? 'Could not upload image.');
    setUploadId(id);
    setThumbFailed(false);
    // The slice copies the bytes into a buffer of their own, so the preview cannot take in the
    // rest of a larger buffer they may be a view of.
    setPicked(URL.createObjectURL(new Blob([image.bytes.slice().buffer])));
  };

  const save = async () => {
    // Saving during an upload would send the old picture's id, and a second press during a save
    // would send the form twice.
    if (saving || uploading) return;
    const e = {
      title: DesignTemplateRules.validateTitle(titleField.text),
      subtitle: DesignTemplateRules.validateSubtitle(subtitleField.text),
    };
    // Set even when both are null, which removes the messages of an earlier attempt.
    setErrors(e);
    if (e.title || e.subtitle) return;
    // Only adding needs these two. An edit keeps the template's own web type and has no base to
    // choose.
    if (adding && (webTypeId == null || baseId == null)) return AppSnack.warn('Pick a business category and a base template.');
    setSaving(true);
    const done = adding ? await saveNew() : await saveEdit();
    if (!open.current) return;
    // Comes before the result is looked at, so after a failed save the sheet stays open and can be
    // used again.
    setSaving(false);
    if (done) close(true);
  };

  // Saves the template, makes its default website if the answer names none, then copies the base's
  // content into it. A failed first step gives false and keeps the sheet open; a later failure
  // gives true, because the template already exists and pressing Create again would add another.
  const saveNew = async (): Promise<boolean> => {
    const b = templates.find((t) => t.id === baseId);
    // save has checked that both ids are set, but the base must also still be found in the list.
    if (!b || webTypeId == null) return false;
    const svc = DesignTemplatesService.instance;
    const name = titleField.text.trim();
    const description = subtitleField.text.trim();
    // The null id asks for a new template; its route and parent come from the chosen base.
    const r = await svc.saveTemplate({
      businessTypeId,
      description,
      documentUploadId: uploadId,
      templateClassificationName: name,
      routingUri: b.routingUri,
      templateClassificationId: null,
      webTypeId,
      parentTemplateClassificationId: b.id,
    });
    if (!open.current) return false;
    const templateId = r.value?.templateId ?? null;
    // An id is required even when the call succeeded, as the website is attached to it. The
    // fallback text differs between the two cases.
    if (!r.ok || templateId == null) {
      AppSnack.error(r.message ?? (r.ok ? 'Failed to create template copy.' : 'Failed to create Template Classification!'));
      return false;
    }
    // When the answer already carries a website, that one becomes the copy target and no second
    // one is created.
    let target = r.value?.defaultWebsiteId ?? null;
    if (target == null) {
      const site = await svc.saveWebsite({
        createNew: true,
        isDefaultWebsite: true,
        templateClassificationId: templateId,
        webTypeId,
        websiteDescription: description,
        websiteName: name,
      });
      if (!open.current) return false;
      if (!site.ok || site.value == null) {
        AppSnack.error(site.message ?? 'Failed to create Website!');
        return true;
      }
      target = site.value;
    }
    // The source is the base's website, else its default website, else the one looked up by
    // template and web type.
    let source = b.websiteId ?? b.defaultWebsiteId;
    if (source == null && b.webTypeId != null) source = await svc.defaultWebsiteId(b.id, b.webTypeId);
    // Nothing is copied when no source is found or when it is the target itself, for example both
    // 12; the success message still comes.
    if (source != null && source !== target) {
      const from = source;
      const to = target;
      const copied = await svc.copyWebsiteData(from, to, DesignTemplateRules.routeOf(b)).catch(() => ({ failed: true }));
      if (!open.current) return true;
      if (copied.failed) {
        AppSnack.error('Failed to copy website data.');
        return true;
      }
    }
    AppSnack.success('Default website created.');
    return true;
  };

  const saveEdit = async (): Promise<boolean> => {
    // save calls this only when editing is set, so the cast holds.
    const t = editing as DesignTemplate;
    // The route, web type and version go back as they were loaded, because the edit form offers no
    // way to change them.
    const r = await DesignTemplatesService.instance.saveTemplate({
      businessTypeId,
      description: subtitleField.text.trim(),
      documentUploadId: uploadId,
      templateClassificationName: titleField.text.trim(),
      routingUri: t.routingUri,
      templateClassificationId: t.id,
      webTypeId: t.webTypeId,
      version: t.version,
    });
    if (!open.current) return false;
    if (r.ok) AppSnack.success(r.message ?? 'Template updated.');
    else AppSnack.error(r.message ?? 'Failed to update Template Classification!');
    return r.ok;
  };

  // A freshly picked picture comes first, then the stored one unless it failed to load; otherwise
  // null, which shows the icon.
  const thumb = picked ?? (uploadId != null && !thumbFailed ? designThumbUrl(uploadId) : null);
  const locked = saving || uploading;
  return (
    <DodiSheetFrame
      maxHeightShare={0.92}
      header={
        <div style={{ ...DodiText.headerTitle, color: DodiColors.ink }}>
          <Text text={adding ? 'Add template' : 'Edit template'} />
        </div>
      }
      footer={<DodiPrimaryButton label={adding ? 'Create' : 'Save'} busy={saving} onTap={locked ? undefined : () => void save()} />}
    >
      <div style={{ padding: '4px 18px 8px' }}>
        {adding ? (
          <>
            <Chips
              label="Business category"
              items={categories.map((c) => ({ id: c.id, label: c.name }))}
              value={webTypeId}
              onPick={setWebTypeId}
            />
            <Chips
              label="Base template"
              items={templates.map((t) => ({ id: t.id, label: t.classificationName || t.title }))}
              value={baseId}
              onPick={chooseBase}
            />
          </>
        ) : null}
        {businessTypes.length > 0 ? (
          <Chips
            label="Package type"
            items={businessTypes.map((b) => ({ id: b.id, label: b.name }))}
            value={businessTypeId}
            onPick={setBusinessTypeId}
            optional
          />
        ) : null}
        <DodiTextField
          label="Title"
          required
          controller={titleField}
          textCapitalization="words"
          errorText={errors.title}
          enabled={!saving}
        />
        <div style={{ height: 12 }} />
        <DodiTextField
          label="Subtitle"
          controller={subtitleField}
          minLines={2}
          maxLines={3}
          errorText={errors.subtitle}
          enabled={!saving}
        />
        <div style={{ height: 12 }} />
        <DodiFieldLabel text="Thumbnail" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 6 }}>
          <div
            style={{
              width: 96,
              height: 64,
              borderRadius: 12,
              overflow: 'hidden',
              background: DodiColors.violetTint,
              flex: '0 0 auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {thumb ? (
              <img src={thumb} alt="" onError={() => setThumbFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <Icon name="image_outlined" size={24} color={DodiColors.primaryText} />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiOutlineButton
              icon="image_outlined"
              compact
              label={uploading ? 'Uploading…' : uploadId == null ? 'Add image' : 'Change'}
              onTap={locked ? undefined : () => void pickImage()}
            />
          </div>
          {uploadId != null && !uploading ? (
            <DodiTextButton
              label="Remove"
              onTap={
                saving
                  ? null
                  : () => {
                      // Both must be cleared: the id so that the save sends no thumbnail, and the
                      // local URL because the preview prefers it and would go on showing the
                      // removed picture.
                      setUploadId(null);
                      setPicked(null);
                    }
              }
            />
          ) : null}
        </div>
      </div>
    </DodiSheetFrame>
  );
}
