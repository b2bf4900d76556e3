const DAY = 86_400_000;

export interface SeededApplication {
  applicationId: number;
  applicantName: string;
  email: string;
  phone: string;
  status: string;
  createdAt: string;
}

/** Partner-network applications of a business: two wait on the owner, one was approved. */
export function seededApplications(now: number): SeededApplication[] {
  const rows: [number, string, string, string, number][] = [
    [501, 'Meera Joshi', 'SUBMITTED', '9876512001', 2],
    [502, 'Vikram Rao', 'PAID', '9876512002', 5],
    [503, 'Nisha Kapoor', 'APPROVED', '9876512003', 21],
  ];
  return rows.map(([applicationId, applicantName, status, phone, daysAgo]) => ({
    applicationId,
    applicantName,
    email: `${applicantName.split(' ')[0].toLowerCase()}@partners.demo`,
    phone,
    status,
    createdAt: new Date(now - daysAgo * DAY).toISOString(),
  }));
}
