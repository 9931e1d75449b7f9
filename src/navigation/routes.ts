// Every screen of the root stack and its parameters. Helpers add their routes here.
export type RootStackParamList = {
  Root: undefined;
  Register: undefined;
  Parcours: undefined;
  Module: { id: string; title?: string };
  Lesson: { id: string };
  Quiz: { lesson: Record<string, unknown> };
  Notes: undefined;
  Certificates: undefined;
  Library: undefined;
  Book: { slug: string };
  Chapter: { id: string };
};

/** The routes pushed above the root. */
export type PushedRoute = Exclude<keyof RootStackParamList, 'Root'>;
