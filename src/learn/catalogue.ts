import type { QuestionEntry } from '../app/navigation/types';
import data from '../resources/croatian/catalogue.json';

/** One topic of the catalogue; only the fields the screens read are typed. */
export interface TopicRecord {
  id: string;
  example: string;
  examples: { example: QuestionEntry[] };
}

export interface Catalogue {
  QuilletMenu: { option: TopicRecord[] };
}

/** A row of the Topics grid. */
export interface TopicItem {
  id: string;
  text: string;
}

/** A row of the Example questions list; `id` is its place in the topic's list. */
export interface QuestionItem {
  id: number;
  text: string;
}

export const catalogue: Catalogue = data;

/** One item per topic, in catalogue order. */
export function topicItems(source: Catalogue = catalogue): TopicItem[] {
  return source.QuilletMenu.option.map((record) => ({ id: record.id, text: record.example }));
}

/** The first topic whose id is the item's, by text equality. */
export function findTopic(id: string, source: Catalogue = catalogue): TopicRecord | undefined {
  return source.QuilletMenu.option.find((record) => record.id === id);
}

/** A topic's questions as list items, without the first entry (the invitation to chat). */
export function questionItems(entries: readonly QuestionEntry[] = []): QuestionItem[] {
  return entries.slice(1).map((entry, id) => ({ id, text: entry._ }));
}
