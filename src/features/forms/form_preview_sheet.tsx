/** A lead form drawn the way its public page looks; read-only. */
import type { CSSProperties } from 'react';
import { templateParts } from '@/core/i18n/template_parts';
import { trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { LeadsService } from '@/services/leads';
import { FormProductOption, normalizeHexColor } from './form_look';
import { FORM_FIELD_LISTS } from './form_list_logic';

/**
 * Turns a form's raw JSON into a static drawing of its public page. previewFields picks and orders
 * the field list, visiblePreviewFields takes out what a visitor does not see, and previewProducts
 * builds the showcase cards; FormPreviewSheet calls on them while rendering and hands each visible
 * field to Field. Text is read through str, which trims and gives '' for null, so an empty string
 * means "not set". Colours go through color, which gives null for anything but a hex colour and
 * leaves the default to the caller. The inputs and buttons are plain drawn elements that hold no
 * state.
 */
const str = (v: unknown): string => (v == null ? '' : String(v).trim());
const color = (v: unknown): string | null => normalizeHexColor(str(v));

/** The fields in "order", ascending; a missing order counts 0. */
export function previewFields(form: JsonMap): JsonMap[] {
  let list: JsonMap[] = [];
  // The order of FORM_FIELD_LISTS sets the priority: the first key holding a non-empty array wins,
  // and lists are not merged.
  for (const k of FORM_FIELD_LISTS) {
    const v = form[k];
    if (Array.isArray(v) && v.length > 0) {
      // Entries that aren't maps are dropped after the choice is made, so a list of nothing else
      // gives no fields and later keys are not tried.
      list = v.filter(isMap);
      break;
    }
  }
  // An order given as text counts as 0, and a fraction is cut, so 2.9 sorts with 2.
  const order = (f: JsonMap) => (typeof f.order === 'number' && Number.isFinite(f.order) ? Math.trunc(f.order) : 0);
  // The original index breaks ties. Orders 2, missing, 2 come out as the missing one first, then
  // the two others as they stood.
  return list
    .map((f, i) => ({ f, i }))
    .sort((a, b) => order(a.f) - order(b.f) || a.i - b.i)
    .map((x) => x.f);
}

/** What the page draws: no hidden fields, none of the referral's. */
export function visiblePreviewFields(form: JsonMap): JsonMap[] {
  // Any one of the three signs removes a field: its type, its role or its name.
  return previewFields(form).filter((f) => {
    if (str(f.fieldType).toLowerCase() === 'hidden') return false;
    if (str(f.fieldRole).toUpperCase() === 'REFERRAL') return false;
    // The whole name has to match, so 'Referred By' and 'referredby' go while 'Referred by whom'
    // stays.
    return !/^referred\s*by$/i.test(str(f.fieldName));
  });
}

export function previewProducts(form: JsonMap): FormProductOption[] {
  const s = form.showProducts;
  // The flag is accepted as a boolean, a number or text; anything else counts as off.
  const on = s === true || s === 1 || String(s) === '1' || String(s) === 'true';
  if (!on || !Array.isArray(form.products)) return [];
  // Cards without a valid product id fall out here, as fromResolvedCard returns null for them.
  return form.products.filter(isMap).flatMap((c) => FormProductOption.fromResolvedCard(c) ?? []);
}

/**
 * Builds a line such as '3 fields · Pipeline: Sales', adding the expiry and pipeline parts when
 * the form has them.
 */
export function previewHeaderLine(form: JsonMap): string {
  // Counts the fields before the visibility filter, so hidden and referral fields are included.
  const n = previewFields(form).length;
  const parts = [n === 1 ? '1 field' : `${n} fields`];
  const d = LeadsService.formExpiryDate(form);
  if (d) parts.push(`${LeadsService.isFormExpired(form) ? 'Expired' : 'Expires'} ${Fmt.dayMonthYear(toIst(d))}`);
  const p = str(form.pipelineName);
  if (p) parts.push(`Pipeline: ${p}`);
  return parts.join(' · ');
}

/**
 * The type is tested before the name, so an email field called 'Name' gets the envelope. 'Full
 * name', 'Your name' and 'Name' get the person; 'Company name' gets no icon.
 */
function fieldIcon(kind: string, name: string): string | null {
  if (kind === 'email') return '✉';
  if (kind === 'tel' || kind === 'phone') return '☎';
  if (kind === 'url' || kind === 'website') return '🌐';
  return /^(full\s*|your\s*)?name$/i.test(name.trim()) ? '👤' : null;
}

/**
 * Draws one question with its label above. The text argument is the form's resolved text colour,
 * not a string to show.
 */
function Field({ f, text }: { f: JsonMap; text: string }) {
  const kind = (f.fieldType == null ? 'text' : str(f.fieldType)).toLowerCase();
  const name = str(f.fieldName) || 'Field';
  const required = f.required === true || f.required === 1;
  const ph = str(f.placeholder);
  // The placeholder doubles as the list of choices, one per line: 'Red\nBlue\n' gives two options,
  // since blank lines are dropped. Other field types show it as the hint inside the box.
  const options = ph
    .split(/\r?\n/)
    .map((x) => x.trim())
    .filter(Boolean);
  const icon = fieldIcon(kind, name);
  // A textarea gets a taller box with its hint at the top; other types share one height with the
  // hint centred.
  const box: CSSProperties = {
    border: '1px solid rgba(0,0,0,.08)',
    background: 'rgba(0,0,0,.02)',
    borderRadius: 12,
    height: kind === 'textarea' ? 84 : 50,
    display: 'flex',
    alignItems: kind === 'textarea' ? 'flex-start' : 'center',
    padding: '0 12px',
    gap: 8,
    color: '#9ca3af',
  };
  // Radio and checkbox fields list their options, but with none to list they fall back to the
  // single box. A select shows a fixed prompt and ignores its placeholder.
  return (
    <div data-preview-field={name} style={{ margin: '12px 0' }}>
      <div style={{ color: text, opacity: 0.85, marginBottom: 6 }}>
        {name}
        {required ? <span style={{ color: DodiColors.dangerText }}> *</span> : null}
      </div>
      {(kind === 'radio' || kind === 'checkbox') && options.length > 0 ? (
        options.map((o) => (
          <div key={o} style={{ color: text, display: 'flex', gap: 8 }}>
            <span style={{ opacity: 0.7 }}>{kind === 'radio' ? '○' : '☐'}</span>
            {o}
          </div>
        ))
      ) : (
        <div style={box}>
          {icon ? <span>{icon}</span> : null}
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {kind === 'select' ? trx('Choose an option') : ph || trx('Your answer')}
          </span>
          {kind === 'select' ? <span>▾</span> : null}
        </div>
      )}
    </div>
  );
}

export function FormPreviewSheet({ form, fallbackName }: { form: JsonMap; fallbackName: string }) {
  // If this and the fallback are both blank, the page heading below shows 'Enquiry Form' instead.
  const name = str(form.formStructureName) || fallbackName;
  const bgRaw = str(form.formBackgroundColor);
  // Has to be tested on the raw text: the hex check gives null for 'transparent', which would turn
  // the card plain white.
  const clear = bgRaw.toLowerCase() === 'transparent';
  // Transparent is drawn as nearly opaque white, and the card then loses its grey outline but
  // keeps the accent line on top.
  const bg = clear ? 'rgba(255,255,255,.96)' : (color(bgRaw) ?? '#ffffff');
  const text = color(form.formTextColor) ?? '#000000';
  // Must be six hex digits, because the button shadow appends 'b3' for about 70% opacity:
  // '#2563eb' becomes '#2563ebb3'. The hex check expands short colours, so this holds for both the
  // form's colour and the default.
  const accent = color(form.buttonColor) ?? '#2563eb';
  const btnText = color(form.buttonTextColor) ?? '#ffffff';
  const fields = visiblePreviewFields(form);
  // The showcase banner and headline sit in the same block as the cards, so an empty list hides
  // them as well.
  const products = previewProducts(form);
  const desc = str(form.formStructureDesc);
  // The URL alone decides whether the consent row is drawn; a title without a URL shows nothing.
  const privacy = str(form.formPrivacyUrl);
  // Draws nothing for an empty URL. An image that fails to load hides itself, so no broken picture
  // or gap is left.
  const img = (url: string, h: number) =>
    url ? (
      <img
        src={url}
        alt=""
        style={{ width: '100%', height: h, objectFit: 'cover', display: 'block' }}
        onError={(e) => (e.currentTarget.style.display = 'none')}
      />
    ) : null;
  // The sheet is a column of at most 90% of the window height. The title and summary stay in place
  // while the page below them scrolls.
  return (
    <div
      data-testid="form-preview"
      style={{ background: DodiColors.card, borderRadius: '24px 24px 0 0', maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: '12px 18px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText text={name} maxLines={1} style={{ ...DodiText.listTitle, flex: 1 }} />
          {LeadsService.isFormExpired(form) ? <DodiTag label="Expired" tone={DodiTone.red} /> : null}
        </div>
        <KitText text={trx(previewHeaderLine(form))} style={DodiText.caption} />
      </div>
      <div style={{ overflowY: 'auto', background: '#f6f5fa' }}>
        {img(str(form.formBrandBannerUrl), 150)}
        <div style={{ padding: 16 }}>
          {products.length ? (
            <div data-testid="preview-products" style={{ marginBottom: 12 }}>
              {img(str(form.showcaseBannerUrl), 130)}
              {str(form.productHeadline) ? (
                <KitText text={str(form.productHeadline)} style={{ ...DodiText.listTitle, fontSize: 18 }} />
              ) : null}
              {products.map((p) => (
                <div
                  key={p.id}
                  style={{ background: '#fff', border: `1px solid ${DodiColors.line}`, borderRadius: 14, padding: 12, marginTop: 8 }}
                >
                  <div style={{ fontWeight: 700 }}>{p.name}</div>
                  {p.description ? <div>{p.description}</div> : null}
                  <div style={{ fontWeight: 800 }}>{p.priceLabel}</div>
                  <div style={{ border: `1px solid ${accent}`, color: accent, borderRadius: 10, textAlign: 'center', marginTop: 6 }}>
                    {trx('Get started')}
                  </div>
                </div>
              ))}
            </div>
          ) : null}
          <div
            style={{
              background: bg,
              color: text,
              borderRadius: 22,
              padding: 18,
              border: clear ? undefined : '1px solid #e5e7eb',
              borderTop: `4px solid ${accent}`,
            }}
          >
            {str(form.formLogoUrl) ? (
              <img
                src={str(form.formLogoUrl)}
                alt=""
                style={{ display: 'block', margin: '0 auto', maxHeight: 56 }}
                onError={(e) => (e.currentTarget.style.display = 'none')}
              />
            ) : null}
            <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 800 }}>{name || trx('Enquiry Form')}</div>
            {desc ? <div style={{ textAlign: 'center', opacity: 0.78 }}>{desc}</div> : null}
            {fields.length ? (
              fields.map((f, i) => <Field key={i} f={f} text={text} />)
            ) : (
              <NuvexInlineNote message={trx('This form has no questions yet.')} icon="info_outline_rounded" />
            )}
            {privacy ? (
              <div style={{ margin: '10px 0', opacity: 1 }}>
                <span style={{ opacity: 0.6 }}>☐ </span>
                {templateParts(trx('I agree to the {0}'), {
                  0: (
                    <span style={{ color: '#3B82F6', textDecoration: 'underline' }}>
                      {str(form.formPrivacyTitle) || trx('Privacy Policy')}
                    </span>
                  ),
                })}
              </div>
            ) : null}
            <div
              style={{
                background: accent,
                color: btnText,
                borderRadius: 999,
                padding: 14,
                textAlign: 'center',
                fontWeight: 700,
                boxShadow: `0 6px 16px ${accent}b3`,
              }}
            >
              {str(form.buttonName) || trx('Submit')}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
