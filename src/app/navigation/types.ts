import type { NavigatorScreenParams } from '@react-navigation/native';

/** A question entry of the topic catalogue: its text under `_`. */
export interface QuestionEntry {
  _: string;
  $: { preamble: string };
}

export type LearnParamList = {
  Topics: undefined;
  Answer: { title: string };
  ExampleQuestions: { topic: string; questions: QuestionEntry[] };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
  Saved: undefined;
  /** A saved item, or a correction of the history, shown whole. */
  SavedItem: { id: string };
};

declare global {
  // Typed route names for every useNavigation() in the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
