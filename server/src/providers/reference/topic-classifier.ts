// Which topic a question is about, learned from the catalogue's questions: each is labelled
// with its topic and asked in a learner's voice, so a model of their words carries over to
// questions the hand-weighted evidence has never seen. A multinomial logistic regression
// over the question's words without marks, their search terms (Croatian dictionary forms,
// English stems) and the grammar terms it uses, trained by stochastic gradient descent when the search is built: some
// 4,000 questions, ten passes, about half a second; classifying one question is a few
// thousand multiplications.
import type { Terms } from './analysis.js';
import { bare } from './diacritics.js';

/** A question as the classifier reads it. */
export interface Read {
  text: string;
  terms: Terms;
  /** The topics whose grammar terms the question uses ("past tense", "would like"). */
  named: string[];
}

export interface Labelled<T> extends Read {
  label: T;
}

/** Passes over the questions; the step shrinks after each (STEP / (1 + pass)). */
const PASSES = 10;
const STEP = 2;
/** Weight decay: small, since most words occur in few questions. */
const DECAY = 1e-7;
const NOT_A_WORD = /[^\p{L}\p{N}]+/gu;

/** The question's features: its words as typed without marks, its search terms and its grammar terms. */
export function featuresOf({ text, terms, named }: Read): string[] {
  const words = bare(text).replace(NOT_A_WORD, ' ').split(' ').filter(Boolean);
  return [
    ...words.map((w) => `w:${w}`),
    ...terms.hr.map((t) => `h:${t}`),
    ...terms.en.map((t) => `e:${t}`),
    ...named.map((n) => `t:${n}`),
  ];
}

type Vector = { feature: number; value: number }[];

/** Same seed, same order, same model: the service answers alike after every restart. */
function shuffler(seed: number): <X>(items: X[]) => void {
  let state = seed;
  const next = () => (state = (state * 16807) % 2147483647) / 2147483647;
  return (items) => {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [items[i], items[j]] = [items[j] as (typeof items)[number], items[i] as (typeof items)[number]];
    }
  };
}

export class TopicClassifier<T> {
  private constructor(
    private readonly labels: T[],
    private readonly ids: Map<string, number>,
    /** Inverse document frequency by feature. */
    private readonly idf: Float64Array,
    /** Feature-major: the weights of feature f for the labels are at f * labels.length. */
    private readonly weights: Float32Array,
    private readonly bias: Float32Array,
  ) {}

  static train<T>(examples: Labelled<T>[]): TopicClassifier<T> {
    const labels = [...new Set(examples.map((e) => e.label))];
    const labelIds = new Map(labels.map((l, i) => [l, i]));
    const ids = new Map<string, number>();
    const counts: number[] = [];
    const featured = examples.map(featuresOf);
    for (const features of featured)
      for (const f of new Set(features)) {
        let id = ids.get(f);
        if (id === undefined) {
          id = ids.size;
          ids.set(f, id);
          counts.push(0);
        }
        counts[id] = (counts[id] ?? 0) + 1;
      }
    const idf = Float64Array.from(counts, (n) => Math.log((1 + examples.length) / (1 + n)) + 1);
    const k = labels.length;
    const model = new TopicClassifier(labels, ids, idf, new Float32Array(ids.size * k), new Float32Array(k));
    const data = featured.map((features, i) => ({
      x: model.vector(features),
      y: labelIds.get((examples[i] as Labelled<T>).label) as number,
    }));
    const shuffle = shuffler(1);
    for (let pass = 0; pass < PASSES; pass++) {
      shuffle(data);
      const step = STEP / (1 + pass);
      for (const { x, y } of data) model.descend(x, y, step);
    }
    return model;
  }

  /** Each label's probability for the question; they sum to one. */
  probabilities(question: Read): Map<T, number> {
    const p = this.softmax(this.vector(featuresOf(question)));
    return new Map(this.labels.map((label, i) => [label, p[i] as number]));
  }

  /** Log-scaled counts times IDF, to unit length; features the questions never had are left out. */
  private vector(features: string[]): Vector {
    const counts = new Map<number, number>();
    for (const f of features) {
      const id = this.ids.get(f);
      if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const vector = [...counts].map(([feature, n]) => ({
      feature,
      value: (1 + Math.log(n)) * (this.idf[feature] as number),
    }));
    const norm = Math.hypot(...vector.map((v) => v.value)) || 1;
    for (const v of vector) v.value /= norm;
    return vector;
  }

  private softmax(x: Vector): Float64Array {
    const k = this.labels.length;
    const z = Float64Array.from(this.bias);
    for (const { feature, value } of x)
      for (let c = 0, at = feature * k; c < k; c++, at++)
        z[c] = (z[c] as number) + (this.weights[at] as number) * value;
    const top = Math.max(...z);
    let sum = 0;
    for (let c = 0; c < k; c++) sum += z[c] = Math.exp((z[c] as number) - top);
    for (let c = 0; c < k; c++) z[c] = (z[c] as number) / sum;
    return z;
  }

  /** One step down the gradient of the cross-entropy for one labelled question. */
  private descend(x: Vector, label: number, step: number): void {
    const k = this.labels.length;
    const error = this.softmax(x);
    error[label] = (error[label] as number) - 1;
    for (const { feature, value } of x)
      for (let c = 0, at = feature * k; c < k; c++, at++)
        this.weights[at] =
          (this.weights[at] as number) - step * ((error[c] as number) * value + DECAY * (this.weights[at] as number));
    for (let c = 0; c < k; c++) this.bias[c] = (this.bias[c] as number) - step * (error[c] as number);
  }
}
