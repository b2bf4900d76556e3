import type { FastifyRequest } from 'fastify';
import type { Budget } from '../stores/rate_windows';

const MIN = 60_000;

/**
 * Fresh codes asked for: per number or address, and per calling address and device, so one caller cannot spray many numbers.
 * One address is shared by everyone behind a carrier's NAT or an office router, so its budget is far larger than a number's.
 */
export const START_LIMIT = 5;
export const START_WINDOW_MS = 15 * MIN;
export const START_PER_ADDRESS = 100;
export const START_PER_DEVICE = 10;

/**
 * The budgets one sent code takes from: its number or address, the caller's address, and the device it names.
 * A caller whose address has signed in to the number's account before asks on its own budget for that number,
 * so strangers asking for the owner's codes never use up the owner's.
 */
export function sendBudgets(req: FastifyRequest, target: string | null, deviceId: string | null, knownAddress = false): Budget[] {
  const targetBucket = target ? (knownAddress ? `start:${target}@${req.ip}` : `start:${target}`) : null;
  return [
    ...(targetBucket ? [{ bucket: targetBucket, limit: START_LIMIT, windowMs: START_WINDOW_MS }] : []),
    { bucket: `send-ip:${req.ip}`, limit: START_PER_ADDRESS, windowMs: START_WINDOW_MS },
    ...(deviceId ? [{ bucket: `send-device:${deviceId}`, limit: START_PER_DEVICE, windowMs: START_WINDOW_MS }] : []),
  ];
}

/**
 * Public lead intake (hook links and published forms): every post takes from its calling address's
 * budget, shared by every hook and form; an accepted one also from its source's own.
 */
export const INTAKE_PER_ADDRESS = 20;
export const INTAKE_PER_SOURCE_MINUTE = 60;
export const INTAKE_PER_SOURCE_DAY = 2000;

export function intakeAddressBudget(req: FastifyRequest): Budget[] {
  return [{ bucket: `intake-ip:${req.ip}`, limit: INTAKE_PER_ADDRESS, windowMs: MIN }];
}

/**
 * Public pages read (a live site's pages, a referral link): a visitor browsing opens many pages a minute, and
 * everyone behind one router shares an address, so views have their own budget, far above the form posts'.
 */
export const PAGE_VIEWS_PER_ADDRESS = 240;

export function pageViewBudget(req: FastifyRequest): Budget[] {
  return [{ bucket: `views-ip:${req.ip}`, limit: PAGE_VIEWS_PER_ADDRESS, windowMs: MIN }];
}

/** `source` names the hook or form ("hook:12", "form:7"). */
export function intakeSourceBudgets(source: string): Budget[] {
  return [
    { bucket: `intake:${source}`, limit: INTAKE_PER_SOURCE_MINUTE, windowMs: MIN },
    { bucket: `intake-day:${source}`, limit: INTAKE_PER_SOURCE_DAY, windowMs: 24 * 60 * MIN },
  ];
}

/** WhatsApp messages one business may send through the Business API in a minute, all its members together. */
export const WHATSAPP_SENDS_PER_MINUTE = 30;

export function whatsappSendBudget(crmId: number): Budget[] {
  return [{ bucket: `wa-send:${crmId}`, limit: WHATSAPP_SENDS_PER_MINUTE, windowMs: MIN }];
}
