// The page the events benchmark drives: one event's detail with n attendees answered from memory, timed from
// the render call to the frame after the first screenful of attendee rows was painted. The reads go through the app's one
// query client, emptied before each draw so every draw is a first one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { paintedAfter } from '../page_waits';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { QueryRoot } from '@/core/query/query_root';
import { CrmEvent, EventRegistration, EventRegistrationPage, EventsService } from '@/services/events';
import { EventDetailScreen } from '../../src/features/events/event_detail_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';

const REG = ['REGISTERED', 'WAITLISTED', 'ATTENDED', 'NO_SHOW', 'CANCELLED', 'INVITED'];
let people: EventRegistration[] = [];
const svc = EventsService.instance;
svc.byId = async (id) =>
  new CrmEvent({
    appointmentId: id,
    title: 'Dealer meet for partners',
    mode: 'HYBRID',
    status: 'CONFIRMED',
    scheduledAt: new Date(Date.now() + 86_400_000).toISOString(),
    durationMinutes: 90,
    venueName: 'Hall 3',
    city: 'Kochi',
    capacity: 250,
    seatsTaken: people.length,
    publicCode: 'dealer-meet',
    registrationOpen: true,
  });
svc.registrations = async () =>
  EventRegistrationPage.fromApi({ result: people.map((p) => p.raw), total: people.length, attendeeCounts: { registered: people.length } });

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawDetail(n: number, seed: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

// The same steps around an empty page on the same navigator: what the bench's own render call and frames cost.
window.drawEmpty = (seed) =>
  new Promise((done, fail) => {
    flushSync(() => root.render(<div />));
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <Navigator key={seed} home={<div data-empty-screen />} />
          </OverlayHost>
        </QueryRoot>,
      );
      paintedAfter(t0, () => document.querySelector('[data-empty-screen]') != null, 'the empty page').then(done, fail);
    });
  });

// The first screenful: every row when they all fit, else rows drawn down past the screen's bottom edge.
const shown = (n: number) => {
  const rows = document.querySelectorAll('[data-testid="calls-row-meta"]');
  if (rows.length === 0) return n === 0;
  return rows.length >= n || rows[rows.length - 1].getBoundingClientRect().bottom >= window.innerHeight;
};

window.drawDetail = (n, seed) =>
  new Promise((done, fail) => {
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      people = Array.from(
        { length: n },
        (_, i) =>
          new EventRegistration({
            registrationId: i + 1,
            name: `Guest ${seed}-${i}`,
            phone: `98470${String(10000 + i)}`,
            email: i % 3 ? '' : `guest${i}@example.in`,
            source: i % 2 ? 'PUBLIC_FORM' : 'MANUAL',
            status: REG[i % REG.length],
            leadId: i % 7 === 0 ? String(i) : null,
          }),
      );
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <Navigator key={seed} home={<EventDetailScreen id={900_001} canEdit canDelete />} />
          </OverlayHost>
        </QueryRoot>,
      );
      paintedAfter(t0, () => shown(n), 'the first registration rows').then(done, fail);
    });
  });
