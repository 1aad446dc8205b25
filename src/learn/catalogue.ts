import type { QuestionEntry } from '../app/navigation/types';
import { questionKey } from '../record/contentId';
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

/** A topic's question texts as the Example questions list shows them (without the invitation to chat). */
const questionsOf = (record: TopicRecord) => record.examples.example.slice(1).map((entry) => entry._);

let topicsByQuestion: Map<string, string> | undefined;

/** The id of the topic a catalogue question belongs to; none for any other question (a follow-up). */
export function topicOfQuestion(question: string): string | undefined {
  topicsByQuestion ??= new Map(
    catalogue.QuilletMenu.option.flatMap((record) => questionsOf(record).map((q) => [q, record.id] as const)),
  );
  return topicsByQuestion.get(question);
}

/** How many of a topic's questions have been opened. */
export interface TopicProgress {
  read: number;
  total: number;
}

let questionKeys: [string, string[]][] | undefined;

/** Each topic's progress, by topic id, from the keys of the questions opened. */
export function topicProgress(readKeys: ReadonlySet<string>): Map<string, TopicProgress> {
  questionKeys ??= catalogue.QuilletMenu.option.map((record) => [record.id, questionsOf(record).map(questionKey)]);
  return new Map(
    questionKeys.map(([id, keys]) => [
      id,
      { read: keys.filter((key) => readKeys.has(key)).length, total: keys.length },
    ]),
  );
}

let questionsByKey: Map<string, { question: string; topic: string }> | undefined;

/** The catalogue question of a key, with its topic's name; none for a key of no catalogue question. */
export function questionOfKey(key: string): { question: string; topic: string } | undefined {
  questionsByKey ??= new Map(
    catalogue.QuilletMenu.option.flatMap((record) =>
      questionsOf(record).map((question) => [questionKey(question), { question, topic: record.example }] as const),
    ),
  );
  return questionsByKey.get(key);
}
