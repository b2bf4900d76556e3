import { phrase } from '@/core/i18n/text';
import type { CalcDef } from '../model';

/** The expression calculator: no form, drawn by its own view. */
export const kBasicCalc: CalcDef = {
  id: 'basic',
  title: phrase('Basic Calculator'),
  category: 'business',
  icon: 'pi pi-calculator',
  keywords: ['calculator', 'simple', 'scientific', 'add', 'multiply', 'divide', 'sin', 'cos', 'log', 'memory'],
  description: phrase('Everyday maths with memory, history and a scientific mode.'),
  basic: true,
  fields: [],
};
