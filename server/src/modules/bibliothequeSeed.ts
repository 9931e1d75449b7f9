// Demo books of the library. A chapter's `level` is the track level (1 = Œuf, 2 = Fondations,
// 3 = Croissance, 4 = Service) from which it can be read; 0 opens it to every signed-in member.

import type { Block } from './parcoursSeed';

/**
 * One chapter as written by hand in the list below. It carries neither a position nor a book id:
 * its order is its place in the chapters array, and its parent is the SeedBook that contains it.
 * Moving an entry therefore changes the reading order or the owner, while its id stays the same.
 */
export interface SeedChapter {
  /**
   * Numbered across the whole list, not per book: the first book uses 1 to 5, the second 6 to 9,
   * the third 10 to 12 and the last 13 and 14. A new chapter should take the next free number, 15,
   * wherever it is placed, since restarting at 1 in a book would give two chapters the same id.
   */
  id: number;
  title: string;
  /**
   * Each chapter has its own threshold, and neighbours may share one or skip one. The first book
   * goes 0, 1, 2, 2, 3 and the second 0, 1, 2, 4. If a reader's level must be at least this
   * number, level 2 opens four chapters of the first book and three of the second.
   */
  level: number;
  /**
   * A flat list in reading order. Headings do not contain paragraphs; a heading belongs to what
   * follows it only by its place, so the two must be moved together.
   */
  blocks: Block[];
}

/**
 * One book with its chapters nested inside. The optional fields may be left out altogether, as the
 * last book does with author, collection and color, so code that reads a SeedBook has to cope with
 * undefined and not only with text.
 */
export interface SeedBook {
  /**
   * Unique in the list, which uses 1 to 5. Book and chapter ids are separate series, so book 1 and
   * chapter 1 can both exist.
   */
  id: number;
  /**
   * Lower-case words without accents, joined by hyphens, as in 'le-cercle-une-famille' for "Le
   * Cercle, une famille". It is written out by hand and not derived from the title, so editing a
   * title leaves the slug, and any address built on it, unchanged.
   */
  slug: string;
  title: string;
  author?: string;
  collection?: string;
  /**
   * A '#' followed by six hexadecimal digits in the entries below. The type is a plain string, so
   * a malformed colour would still compile.
   */
  color?: string;
  /**
   * Only the affermisseur guide sets it; leaving it out means an ordinary book. All three chapters
   * of that guide have level 0, so the restriction there rests on this flag and not on the levels.
   */
  teamDoc?: boolean;
  synopsis?: string;
  /**
   * Required, but it may be empty: 'Le Cercle, une famille' has no chapters at all. Code that
   * takes the first chapter of a book must allow for that.
   */
  chapters: SeedChapter[];
}

/**
 * Shortens the entries below: h('Écouter') yields { type: 'heading', text: 'Écouter' }. The Block
 * return type makes the compiler check the literal 'heading' against the allowed block types.
 */
const h = (text: string): Block => ({ type: 'heading', text });
/**
 * Counterpart of h for body text. The strings use the typographic apostrophe ’, which is why they
 * can sit in single quotes without escaping; a straight ' inside one would end the string.
 */
const p = (text: string): Block => ({ type: 'paragraph', text });

/**
 * The order of the array is the order of the books, and the SeedBook[] annotation has the compiler
 * check each entry, so a misspelt field is reported here. Between them the five books cover the
 * cases a reader of this data meets: chapters at every level from 0 to 4, a team document, a book
 * without chapters, and one without author, collection or colour. Keep these cases covered when
 * replacing an entry.
 */
export const BOOKS: SeedBook[] = [
  {
    id: 1,
    slug: 'fondements-de-la-foi',
    title: 'Les fondements de la foi',
    author: 'Équipe pédagogique KOVI',
    collection: 'Collection Racines',
    color: '#08807B',
    synopsis:
      'Cinq chapitres pour poser les bases : un Dieu qui parle, Jésus le chemin, la croix et la résurrection, l’Esprit saint et l’Église. Un livre à lire seul ou en Cercle, au rythme du Parcours.',
    chapters: [
      {
        id: 1,
        title: 'Dieu qui parle',
        level: 0,
        blocks: [
          p(
            'Au commencement de la foi, il y a une parole. Dieu n’est pas resté silencieux : il a parlé par la création, par les prophètes, et finalement par son Fils.',
          ),
          h('Une parole qui crée'),
          p(
            '« Dieu dit : Que la lumière soit ! Et la lumière fut. » Dès la première page de la Bible, la parole de Dieu fait ce qu’elle dit.',
          ),
          p(
            'C’est encore vrai aujourd’hui : quand nous lisons la Bible avec foi, cette parole agit en nous. Elle console, elle corrige, elle relève.',
          ),
          h('Écouter'),
          p(
            'Le premier pas du disciple est donc l’écoute. Avant de parler de Dieu, avant même de parler à Dieu, il s’agit de l’écouter.',
          ),
        ],
      },
      {
        id: 2,
        title: 'Jésus, le chemin',
        level: 1,
        blocks: [
          p(
            '« Je suis le chemin, la vérité, et la vie. » Jésus ne se présente pas comme un guide parmi d’autres, mais comme le chemin lui-même.',
          ),
          h('Un chemin, pas une carte'),
          p(
            'Une carte se consulte, un chemin se parcourt. Suivre Jésus, c’est marcher avec lui, jour après jour, et non seulement connaître des idées justes à son sujet.',
          ),
          p(
            'Les premiers chrétiens étaient d’ailleurs appelés « ceux de la Voie » : leur foi se voyait à leur manière de vivre.',
          ),
        ],
      },
      {
        id: 3,
        title: 'La croix et la résurrection',
        level: 2,
        blocks: [
          p(
            'Au centre de la foi chrétienne, il y a un événement : Jésus est mort sur une croix, et il est ressuscité le troisième jour.',
          ),
          h('La croix'),
          p(
            'La croix n’est pas un accident de l’histoire. Jésus savait où il allait ; il a donné sa vie volontairement, pour que nous soyons réconciliés avec Dieu.',
          ),
          h('Le tombeau vide'),
          p(
            'Le matin de Pâques, les femmes trouvent le tombeau vide. La mort n’a pas le dernier mot : c’est la grande espérance des chrétiens.',
          ),
          p('Paul l’écrit simplement : « Si Christ n’est pas ressuscité, votre foi est vaine. »'),
        ],
      },
      {
        id: 4,
        title: 'L’Esprit saint',
        level: 2,
        blocks: [
          p(
            'Avant de quitter ses disciples, Jésus leur a promis un autre consolateur : l’Esprit saint, qui demeure avec eux pour toujours.',
          ),
          h('Celui qui accompagne'),
          p(
            'L’Esprit nous rappelle les paroles de Jésus, nous conduit dans la vérité et produit en nous son fruit : l’amour, la joie, la paix.',
          ),
        ],
      },
      {
        id: 5,
        title: 'L’Église, peuple de Dieu',
        level: 3,
        blocks: [
          p(
            'Personne ne devient chrétien tout seul. Dieu nous fait entrer dans un peuple, une famille, un corps : l’Église.',
          ),
          h('Une famille à aimer'),
          p(
            'L’Église n’est pas parfaite, mais elle est le lieu que Dieu a choisi pour nous faire grandir ensemble. Le Cercle en est le visage le plus proche.',
          ),
        ],
      },
    ],
  },
  {
    id: 2,
    slug: 'prier-sans-cesse',
    title: 'Prier sans cesse',
    author: 'Esther Mukendi',
    collection: 'Collection Souffle',
    color: '#9A6B00',
    synopsis:
      'Un petit guide pratique de la prière : apprendre à parler à Dieu, prier avec les Psaumes, intercéder pour les autres, jeûner. Nourri de vingt ans de vie de Cercle à Kinshasa.',
    chapters: [
      {
        id: 6,
        title: 'Apprendre à prier',
        level: 0,
        blocks: [
          p(
            'Les disciples, qui voyaient Jésus prier, lui ont demandé : « Seigneur, enseigne-nous à prier. » La prière s’apprend, comme une langue.',
          ),
          h('Commencer petit'),
          p(
            'Dix minutes le matin, une prière avant le repas, une pensée vers Dieu dans le taxi : la prière grandit par la fidélité plus que par la durée.',
          ),
          p('Ne vous découragez pas si vos mots vous semblent maladroits. Dieu écoute le cœur.'),
        ],
      },
      {
        id: 7,
        title: 'La prière des Psaumes',
        level: 1,
        blocks: [
          p(
            'Les Psaumes sont le livre de prière de la Bible. On y trouve la louange et la plainte, la joie et la colère, la confiance et le doute.',
          ),
          h('Prier avec les mots d’un autre'),
          p(
            'Quand les mots manquent, les Psaumes nous prêtent les leurs. Lisez un psaume lentement, puis redites-le à Dieu avec vos propres mots.',
          ),
        ],
      },
      {
        id: 8,
        title: 'Intercéder pour les autres',
        level: 2,
        blocks: [
          p(
            'Intercéder, c’est se tenir devant Dieu pour quelqu’un d’autre. Abraham l’a fait pour Sodome, Moïse pour son peuple, Jésus pour ses disciples.',
          ),
          h('Une liste qui vit'),
          p(
            'Tenez une liste : les membres de votre Cercle, votre famille, vos voisins, les malades. Notez aussi les réponses : elles nourrissent la foi.',
          ),
        ],
      },
      {
        id: 9,
        title: 'Le jeûne et la prière',
        level: 4,
        blocks: [
          p(
            'Le jeûne n’est pas une grève de la faim pour obtenir quelque chose de Dieu : c’est une manière de lui dire qu’il compte plus que le pain.',
          ),
          h('Avec sagesse'),
          p(
            'Jeûner se prépare, avec prudence pour sa santé, et se vit de préférence accompagné. Parlez-en à votre affermisseur.',
          ),
        ],
      },
    ],
  },
  {
    id: 3,
    slug: 'guide-affermisseur',
    title: 'Guide de l’affermisseur',
    author: 'Jean Mbuyi',
    collection: 'Documents d’équipe',
    color: '#0B3B4F',
    teamDoc: true,
    synopsis:
      'Le document de référence des affermisseurs : le rôle, le premier entretien, l’accompagnement pendant le Départ et la validation du passage au niveau Œuf.',
    chapters: [
      {
        id: 10,
        title: 'Le rôle de l’affermisseur',
        level: 0,
        blocks: [
          p(
            'L’affermisseur accompagne un nouveau venu pendant ses premières semaines : il l’accueille, l’écoute, l’aide à franchir les étapes du Départ.',
          ),
          h('Ce qu’il n’est pas'),
          p(
            'Il n’est ni un juge ni un professeur. Il est un frère ou une sœur plus avancé sur le chemin, qui marche à côté.',
          ),
        ],
      },
      {
        id: 11,
        title: 'Le premier entretien',
        level: 0,
        blocks: [
          p(
            'Le premier entretien a lieu dans la semaine qui suit l’inscription. Il dure une heure au plus, de préférence en personne.',
          ),
          h('Trois questions'),
          p(
            'D’où venez-vous ? Qu’attendez-vous ? Comment pouvons-nous prier pour vous ? Notez les réponses dans le carnet de l’espace terrain.',
          ),
        ],
      },
      {
        id: 12,
        title: 'Accompagner dans la durée',
        level: 0,
        blocks: [
          p(
            'Après le passage au niveau Œuf, l’accompagnement continue, plus léger : un appel par semaine, une rencontre par mois.',
          ),
          p(
            'Signalez au responsable du Cercle toute difficulté que vous ne pouvez pas porter seul.',
          ),
        ],
      },
    ],
  },
  {
    id: 4,
    slug: 'le-cercle-une-famille',
    title: 'Le Cercle, une famille',
    author: 'Équipe pédagogique KOVI',
    collection: 'Collection Racines',
    color: '#6A4C93',
    synopsis:
      'Comment vit un Cercle KOVI : les Rendez-vous, le mur de feu, l’entraide. La version en ligne est en préparation ; le livre imprimé et l’audio sont disponibles sur le site.',
    chapters: [],
  },
  {
    id: 5,
    slug: 'paroles-pour-chaque-jour',
    title: 'Paroles pour chaque jour',
    synopsis: 'Un verset et une courte méditation pour chaque mois de l’année.',
    chapters: [
      {
        id: 13,
        title: 'Janvier : commencer avec Dieu',
        level: 0,
        blocks: [
          h('« Cherchez premièrement le royaume »'),
          p(
            'Une nouvelle année commence. Avant les projets et les résolutions, donnons à Dieu la première place : le reste trouvera la sienne.',
          ),
        ],
      },
      {
        id: 14,
        title: 'Février : la persévérance',
        level: 0,
        blocks: [
          h('« Ceux qui se confient en l’Éternel renouvellent leur force »'),
          p(
            'L’élan des premières semaines retombe souvent en février. C’est le moment de tenir bon, non par nos forces, mais par celles que Dieu renouvelle.',
          ),
        ],
      },
    ],
  },
];
