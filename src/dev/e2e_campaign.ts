// A campaign page made and published through the service, as the step builder does, for the journey that opens it at its address.
import {
  CampaignContact,
  CampaignDefinition,
  CampaignFormLink,
  CampaignSection,
  CampaignService,
  renderCampaignHtml,
} from '../services/campaign_pages';

export interface LivePageAsk {
  name: string;
  heading: string;
  phone: string;
  whatsapp: string;
  formSlug: string;
  formName: string;
}

/** Creates the page from a hero, the form and the contact section, publishes it and answers its public address. */
export async function publishCampaignPage(o: LivePageAsk): Promise<string> {
  const d = new CampaignDefinition();
  d.name = o.name;
  d.brief = o.name;
  d.form = new CampaignFormLink(null, o.formName, o.formSlug, 'iframe');
  const hero = new CampaignSection('hero', 'hero');
  hero.heading = o.heading;
  const form = new CampaignSection('form', 'form');
  const contact = new CampaignSection('contact', 'contact');
  contact.contact = new CampaignContact(o.phone, o.whatsapp);
  d.sections = [hero, form, contact];
  const svc = CampaignService.instance;
  const made = await svc.createCampaign(o.name, o.name, renderCampaignHtml(d), `journey-${o.name}`);
  const live = await svc.publish(made.id);
  if (!live.publicUrl) throw new Error('published without an address');
  return live.publicUrl;
}

export interface DraftPageAsk {
  name: string;
  heading: string;
}

/** Saves a page of a hero and an unlinked form place, unpublished; its project id. */
export async function draftCampaignPage(o: DraftPageAsk): Promise<number> {
  const d = new CampaignDefinition();
  d.name = o.name;
  d.brief = o.name;
  const hero = new CampaignSection('hero', 'hero');
  hero.heading = o.heading;
  d.sections = [hero, new CampaignSection('form', 'form')];
  const made = await CampaignService.instance.createCampaign(o.name, o.name, renderCampaignHtml(d), `journey-draft-${o.name}`);
  return made.id;
}
