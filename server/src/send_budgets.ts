import type { FastifyRequest } from 'fastify';
import type { Budget } from './stores/rate_windows';

const MIN = 60_000;

/** Fresh codes asked for: per number or address, and per calling address and device, so one caller cannot spray many numbers. */
export const START_LIMIT = 5;
export const START_WINDOW_MS = 15 * MIN;
export const START_PER_ADDRESS = 20;
export const START_PER_DEVICE = 10;

/** The budgets one sent code takes from: its number or address, the caller's address, and the device it names. */
export function sendBudgets(req: FastifyRequest, target: string | null, deviceId: string | null): Budget[] {
  return [
    ...(target ? [{ bucket: `start:${target}`, limit: START_LIMIT, windowMs: START_WINDOW_MS }] : []),
    { bucket: `send-ip:${req.ip}`, limit: START_PER_ADDRESS, windowMs: START_WINDOW_MS },
    ...(deviceId ? [{ bucket: `send-device:${deviceId}`, limit: START_PER_DEVICE, windowMs: START_WINDOW_MS }] : []),
  ];
}
