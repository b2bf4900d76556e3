/** An event's attendees handed over as a CSV file, after the platform has confirmed the export. */
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import { EventsService, type CrmEvent, type EventRegistration } from '@/services/events';
import { EVENTS_KEY } from './event_route_names';
import { AttendeesCsv } from './events_logic';

/** The platform's largest page of attendees, and how many pages one export reads at most. */
const PAGE = 200;
const MAX_PAGES = 25;

export const mayExportAttendees = () => MenuAccess.has(EVENTS_KEY, 'Export');

/** Every attendee of the event, page by page, up to the export's bound. */
async function everyAttendee(id: number, events: EventsService): Promise<EventRegistration[]> {
  const out: EventRegistration[] = [];
  for (let page = 0; page < MAX_PAGES; page++) {
    const got = await events.registrationsPage(id, PAGE, page);
    out.push(...got.rows);
    if (got.rows.length < PAGE || out.length >= got.total) break;
  }
  return out;
}

/** Writes the file, or says why not; the outcome is always said while the page is shown. */
export async function exportAttendees(event: CrmEvent, isShown: () => boolean, events = EventsService.instance): Promise<void> {
  const failed = trx('Could not export the attendees.');
  try {
    if (event.id == null) return AppSnack.error(failed);
    const rows = await everyAttendee(event.id, events);
    if (rows.length === 0) {
      if (isShown()) AppSnack.info(trx('No attendees to export yet'));
      return;
    }
    await DataExportService.instance.confirm('events', rows.length, failed);
    await CsvExport.share(
      AttendeesCsv.header.map((h) => trx(h)),
      rows.map((r) => {
        const [name, phone, email, status, source, checkedIn] = AttendeesCsv.row(r);
        // What people typed stays as written; the app's own words are in the user's language.
        return [name, phone, email, trx(status), trx(source), checkedIn];
      }),
      AttendeesCsv.fileName(event),
    );
    if (isShown()) AppSnack.success(fill(trx('{0} attendees exported'), rows.length));
  } catch (e) {
    if (isShown()) AppSnack.error(e instanceof DataExportRefused ? e.message : failed);
  }
}
