/** Where a family keeps the first answer per caller and key, with the transaction it moves in. */
export interface ActionKeyBook {
  atomically<T>(work: () => T): T;
  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null;
  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void;
}
