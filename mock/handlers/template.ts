/*
 * Serves the five assessment template sets over GET from the mock store. Seeding copies each data
 * object into db.templates, and the handlers answer with what that table holds.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { db, registerSeed } from '../data/store';
import {
  baseInformationTemplateData,
  dailyLivingTemplateData,
  generalTemplateData,
  motionTemplateData,
  physicalityTemplateData,
} from '../data/templates';
import { api } from '../http';
import { okOrdered, orderedCopy } from './ordered_reply';

/** The five assessment template sets, by the last segment of their path. */
export type TemplateTables = Record<'baseInformation' | 'dailyLiving' | 'general' | 'motion' | 'physicality', JsonObject>;

registerSeed((d) => {
  d.templates = {
    baseInformation: orderedCopy(baseInformationTemplateData),
    dailyLiving: orderedCopy(dailyLivingTemplateData),
    general: orderedCopy(generalTemplateData),
    motion: orderedCopy(motionTemplateData),
    physicality: orderedCopy(physicalityTemplateData),
  } satisfies TemplateTables;
});

export function templateTables(): TemplateTables {
  return db.templates as TemplateTables;
}

/**
 * Each name is both a key of the tables and a path segment; a set missing here gets no route.
 */
const sets = ['baseInformation', 'dailyLiving', 'general', 'motion', 'physicality'] as const;

/**
 * The table is looked up inside the handler, so each request reads the store as it is then.
 */
export const templateHandlers: RequestHandler[] = sets.map((set) =>
  api.get(`/app/template/${set}`, () => okOrdered(templateTables()[set])),
);
