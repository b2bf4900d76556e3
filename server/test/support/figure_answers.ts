// The answers of the lead desk and the voice figures, as the tests that count them read them.

/** The lead desk's answer. */
export interface Desk {
  total: number;
  unassigned: number;
  converted: number;
  wonStage: string | null;
  today: number;
  overdue: number;
  inHorizon: number;
  leads: { formDataHeaderId: number }[];
}

/** The voice figures' answer. */
export interface Stats {
  totalCalls: number;
  completedCalls: number;
  missedCalls: number;
  inboundCalls: number;
  outboundCalls: number;
  queuedCalls: number;
  callsByDay: { date: string; inbound: number; outbound: number }[];
  outcomeBreakdown: { outcome: string; count: number }[];
}
