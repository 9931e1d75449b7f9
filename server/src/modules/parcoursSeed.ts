// Demo content of the learning track: levels, modules, lessons and quizzes.

export interface Block {
  /**
   * Sections are implied by order: a heading opens one, and the paragraphs after it belong to it
   * until the next heading. No block points to another, so moving a heading moves the boundary
   * between sections.
   */
  type: 'heading' | 'paragraph';
  /**
   * Plain text, with no markup to interpret. The content below uses typographic apostrophes and
   * French quotation marks directly, so they need no escaping inside the single-quoted strings.
   */
  text: string;
}

/**
 * Has neither an id nor a position; both follow from the place in the quiz array. Swapping the
 * first two questions of lesson 2 would swap ids 201 and 202, and attempts store their answers by
 * question id, so append new questions rather than inserting them when attempts must keep their
 * meaning.
 */
export interface SeedQuestion {
  /**
   * Must make sense without the lesson beside it. Several prompts quote the lesson's verse
   * reference, such as the first of lesson 2, so a change of verse calls for a look at the quiz.
   * Others cite a passage the lesson does not print, like the last question of lesson 12.
   */
  prompt: string;
  /**
   * The order is part of the data, because the right answer is found by index. The quizzes below
   * offer three options, except the first question of lesson 7, which offers four.
   */
  options: string[];
  /**
   * Counts from 0: in the first question of lesson 7 the value 2 points at '66', the third option.
   * The type does not tie it to the list, so keep it from 0 to options.length - 1 and change it
   * whenever the options are reordered.
   */
  correct: number;
  /**
   * Why the answer is right. Lessons 2, 3 and 13 give one for some of their questions; elsewhere
   * it is left out. The seeder in parcours/seed.ts stores a missing explanation as NULL for
   * content of this shape.
   */
  explanation?: string;
}

/**
 * The position is not a field: it is the place in the module's array. That order is also a
 * prerequisite, since in the track a lesson opens only when the one before it in the same module
 * is done. Putting a new lesson in the middle therefore places a new step before the later ones.
 */
export interface SeedLesson {
  /**
   * Unique across the whole track, not only within a module: the lessons below run from 1 to 21
   * through all levels. Question ids are built on it, and the member histories in parcours/seed.ts
   * select lessons by a range of ids, so the numbering should keep following track order.
   */
  id: number;
  /**
   * Starts again at 'Leçon 1' in each module, so it does not identify a lesson: id 11 is 'Leçon 1'
   * of module 4. The labels are written by hand and do not follow the array, so inserting a lesson
   * means relabelling those after it.
   */
  label: string;
  /**
   * Written without a closing full stop, because the completion message in parcours/routes.ts puts
   * the next lesson's title at the end of a sentence and adds the stop itself.
   */
  title: string;
  /**
   * Whole minutes, set by hand and not computed from the text. They range from 5 for the welcome
   * lesson to 25 for the reading plan, so a lesson whose blocks change a lot needs its estimate
   * revised here as well.
   */
  minutes: number;
  /**
   * A complete URL, built on MEDIA. Lessons 1, 7 and 13 have one. Leaving the field out is the way
   * to say there is no video; the column behind it accepts NULL.
   */
  video?: string;
  /**
   * Independent of video: lessons 4, 9 and 12 have audio only, lesson 13 has both, under the same
   * file name with a different extension.
   */
  audio?: string;
  /**
   * Ordered as they are read. The track stores the whole array as JSON in a single column and
   * parses it again for the reply, so a block must stay plain data: a function or an undefined
   * value would not survive the round trip.
   */
  blocks: Block[];
  /**
   * Kept apart from blocks so the reply can carry it as its own field and the client can set it
   * off from the text. Optional in the type, though all the lessons below have one.
   */
  verse?: string;
  /**
   * Book, then chapter and verse separated by a dot, as in 'Philippiens 1.6', or a range as in
   * 'Galates 5.22-23'. The type does not link it to verse, so whoever adds or removes one must do
   * the same with the other.
   */
  verseReference?: string;
  /**
   * An open question for the member. It has no options and no score and plays no part in
   * completing the lesson. Lesson 3, for example, has a quiz but no reflection, and lesson 15 a
   * reflection but no quiz.
   */
  reflection?: string;
  /**
   * Percentage of right answers needed, a whole number from 0 to 100. Only lesson 13 sets it, to
   * 75; the seeder falls back to 70 when it is absent. By the seeder's comparison, 70 asks for all
   * three answers of a three-question quiz, since 2 x 100 is less than 70 x 3, but for three of
   * four, since 300 is at least 280.
   */
  passPercent?: number;
  /**
   * Decides how a lesson is completed: with questions the member must pass the quiz, without them
   * the member simply marks the lesson done. Lessons 1, 6, 10, 15 and 21 have none. An empty array
   * has the same effect as leaving it out, because the routes look at the number of stored
   * questions.
   */
  quiz?: SeedQuestion[];
}

/**
 * The unit within which lessons open one by one. The chain starts again in each module, so all the
 * modules of a reached level can be followed side by side: lesson 4, the first of module 2, is
 * open even when nothing in module 1 is done.
 */
export interface SeedModule {
  /**
   * Unique across levels, from 1 to 8 below. Lesson ids do not derive from it: module 3 holds
   * lessons 7 to 10. It is also the id a client passes to the module route, so renumbering breaks
   * saved references.
   */
  id: number;
  title: string;
  /**
   * One sentence describing the module in the list of modules. Optional, although the eight
   * modules below all have one; the matching column and row type allow null for those that do not.
   */
  summary?: string;
  /**
   * The theme of the module, not its level. The two are independent: the theme of module 1 in the
   * first level returns in modules 6 and 7, in the second and third. value is the stable key and
   * label the text to show.
   */
  track: { value: string; label: string };
  /**
   * Required, so a module whose lessons are not written yet says so with an empty array, as module
   * 6 does. Such a module is still listed; its progress is 0 of 0 and 0 %, and it adds nothing to
   * the ordered lesson list, so it never supplies the next lesson.
   */
  lessons: SeedLesson[];
}

/**
 * Its rank is its place in LEVELS, not a field. The track compares ranks to decide what is locked:
 * a member at the second level can enter the modules of the first two levels, while those of the
 * third and fourth stay closed whatever has been completed.
 */
export interface SeedLevel {
  /**
   * Separate from the rank, although the two agree below. The seeder in parcours/seed.ts enrols
   * members at the level with id 1, so that id has to exist and belong to the level where members
   * begin.
   */
  id: number;
  /**
   * Stable key in plain ASCII, which is why 'oeuf' stands beside the label 'Œuf'. The level table
   * declares it UNIQUE, so two levels cannot share one. A module theme may use the same word, as
   * 'service' does, because themes are stored in another table.
   */
  value: string;
  label: string;
  /**
   * Planned length, used for the text 'Semaine x sur y'. The four levels last 4, 8, 12 and 12
   * weeks, 36 in all. It is guidance, not a limit: a member who stays seven weeks in the first
   * level reads 'Semaine 4 sur 4', and no lesson opens or closes because of it.
   */
  weeks: number;
  /**
   * Array order becomes the module's position, which sets both the listing and the choice of the
   * next lesson: that is the first open one in track order, so a member with nothing done is sent
   * to lesson 1 before lesson 4 although both are open.
   */
  modules: SeedModule[];
}

/**
 * The declared return type is needed: without it the literal 'heading' would widen to string and
 * the result would no longer fit Block.
 */
const h = (text: string): Block => ({ type: 'heading', text });
/**
 * Together with h it keeps the long content below readable, one call per block. Each call makes a
 * new object, so no two lessons share a block.
 */
const p = (text: string): Block => ({ type: 'paragraph', text });

/**
 * No slash at the end, because each use adds its own path starting with one. Changing the host
 * here changes the media links of every lesson below.
 */
const MEDIA = 'https://media.kovi.example';

/**
 * These theme constants are shared, not copied: modules 1, 6 and 7 hold this very object, so
 * changing a property through one of them would change it for all three. Using constants also
 * keeps the key and its label paired the same way in each module.
 */
const VIE = { value: 'vie-chretienne', label: 'Vie chrétienne' };
/**
 * Used by module 2, in the first level. The key drops the accent that the label keeps, as do the
 * other accented themes.
 */
const PRIERE = { value: 'priere', label: 'Prière' };
/**
 * Used by module 3, which contains the reading plan.
 */
const PAROLE = { value: 'parole', label: 'Parole' };
/**
 * Used by module 4, the only module with four-question quizzes (lessons 12 and 13).
 */
const DOCTRINE = { value: 'doctrine', label: 'Doctrine' };
/**
 * Used by module 5, whose first lesson has no quiz and is completed by simply marking it done.
 */
const COMMUNAUTE = { value: 'communaute', label: 'Communauté' };
/**
 * Used by module 8. Its key equals that of the fourth level, where the module sits, but the two
 * are separate values: renaming one does not rename the other.
 */
const SERVICE = { value: 'service', label: 'Service' };

// A four-week reading plan: long on purpose, the longest lesson of the track.
const MARC: [string, string][] = [
  ['Marc 1.1-20', 'Jean-Baptiste prépare le chemin ; Jésus appelle ses premiers disciples.'],
  ['Marc 1.21-45', 'Jésus enseigne avec autorité et guérit à Capernaüm.'],
  ['Marc 2.1-17', 'Le paralytique pardonné et l’appel de Lévi.'],
  ['Marc 2.18-3.6', 'Le vin nouveau, et le sabbat fait pour l’homme.'],
  ['Marc 3.7-35', 'Le choix des douze et la vraie famille de Jésus.'],
  ['Marc 4.1-20', 'La parabole du semeur.'],
  ['Marc 4.21-41', 'La lampe, la graine de moutarde et la tempête apaisée.'],
  ['Marc 5.1-20', 'L’homme de Gérasa libéré.'],
  ['Marc 5.21-43', 'La fille de Jaïrus et la femme qui touche le vêtement de Jésus.'],
  ['Marc 6.1-29', 'Le rejet à Nazareth, l’envoi des douze et la mort de Jean-Baptiste.'],
  ['Marc 6.30-56', 'Les cinq mille nourris et Jésus qui marche sur la mer.'],
  ['Marc 7.1-23', 'Ce qui rend l’homme impur vient du cœur.'],
  ['Marc 7.24-37', 'La foi d’une étrangère et le sourd-muet guéri.'],
  ['Marc 8.1-21', 'Les quatre mille et le levain des pharisiens.'],
  ['Marc 8.22-38', 'L’aveugle de Bethsaïda et la confession de Pierre.'],
  ['Marc 9.1-29', 'La transfiguration et l’enfant délivré.'],
  ['Marc 9.30-50', 'Qui est le plus grand ? Le dernier de tous.'],
  ['Marc 10.1-31', 'Le mariage, les enfants et le jeune homme riche.'],
  ['Marc 10.32-52', 'Servir et non être servi ; Bartimée retrouve la vue.'],
  ['Marc 11.1-25', 'L’entrée à Jérusalem et le temple purifié.'],
  ['Marc 11.27-12.17', 'L’autorité de Jésus et l’impôt dû à César.'],
  ['Marc 12.18-44', 'Le plus grand commandement et l’offrande de la veuve.'],
  ['Marc 13.1-37', 'Veillez, car vous ne savez pas quand le maître reviendra.'],
  ['Marc 14.1-31', 'Le parfum versé à Béthanie et le dernier repas.'],
  ['Marc 14.32-72', 'Gethsémané, l’arrestation et le reniement de Pierre.'],
  ['Marc 15.1-20', 'Jésus devant Pilate.'],
  ['Marc 15.21-47', 'La croix et l’ensevelissement.'],
  ['Marc 16.1-20', 'Le tombeau vide et l’envoi des disciples.'],
];

/**
 * Seven questions, as many as the days of a plan week. The plan picks them by day index modulo the
 * length of this list, so days 1, 8, 15 and 22 ask the first one. With a list of another length
 * the plan would still work, but a question would no longer return on the same day of each week.
 */
const QUESTIONS_DU_JOUR = [
  'Question du jour : qu’est-ce que ce passage m’apprend sur qui est Jésus ?',
  'Question du jour : quelle parole de Jésus vais-je garder avec moi aujourd’hui ?',
  'Question du jour : quelle personne de ce récit me ressemble le plus, et pourquoi ?',
  'Question du jour : qu’est-ce que Dieu me demande de mettre en pratique ?',
  'Question du jour : pour qui puis-je prier à la lumière de ce texte ?',
  'Question du jour : qu’est-ce qui m’étonne ou me dérange dans ce passage ?',
  'Question du jour : comment ce texte parle-t-il de la foi ?',
];

/**
 * Builds the text of lesson 10 from MARC instead of spelling out each day: an introduction, three
 * blocks per day, a line at the start of each week, and a conclusion. With 28 passages that makes
 * 4 + 84 + 4 + 4 = 96 blocks. It is called while LEVELS is being built, so MARC,
 * QUESTIONS_DU_JOUR, h and p must be initialised above LEVELS; a const read too early throws.
 */
function readingPlan(): Block[] {
  // The introduction promises four weeks, one passage a day and a question of the day. Those words
  // are fixed text, not computed, so a change in the number of passages must be carried over here,
  // in the conclusion and in the title of lesson 10.
  const blocks: Block[] = [
    h('Pourquoi lire un Évangile en entier'),
    p(
      'Lire un livre biblique d’un bout à l’autre permet de voir l’histoire telle qu’elle a été écrite, avec son fil et ses surprises. L’Évangile selon Marc est le plus court des quatre : quatre semaines suffisent, à raison d’un passage par jour.',
    ),
    p(
      'Choisissez un moment fixe, le matin de préférence, et un endroit calme. Gardez un carnet près de vous : une phrase par jour suffit.',
    ),
    p(
      'Chaque jour, lisez le passage indiqué une première fois d’un trait, puis une seconde fois lentement. Répondez ensuite à la question du jour.',
    ),
  ];
  // Each entry is a pair: the reference, then a one-line theme. The array order is the reading
  // order, and the day number comes from the index, so adding a passage in the middle renumbers
  // all the days after it without further edits.
  MARC.forEach(([reference, theme], index) => {
    // True at indexes 0, 7, 14 and 21, that is on days 1, 8, 15 and 22. The test runs before the
    // day's own blocks are pushed, so the week line stands above the first day of its week.
    if (index % 7 === 0) {
      // A whole number, because this branch runs only for multiples of 7: index 14 gives 14 / 7 +
      // 1 = 3. No rounding is needed.
      const week = index / 7 + 1;
      // The list has one phrase per week and week - 1 turns the week number into its index, so
      // week 3 reads 'le chemin vers Jérusalem'. Exactly four phrases match 28 passages; a 29th
      // passage would open a fifth week and print undefined unless a phrase is added. The phrases
      // carry no full stop, since the template ends the sentence.
      blocks.push(
        p(
          `Semaine ${week} : ${['le début du ministère en Galilée', 'les paraboles et les miracles', 'le chemin vers Jérusalem', 'la passion et la résurrection'][week - 1]}.`,
        ),
      );
    }
    // The index counts from 0 and the days from 1, so the last passage, at index 27, is day 28.
    // This heading is what separates one day from the next, as a week is announced by a paragraph,
    // not by a heading of its own.
    blocks.push(h(`Jour ${index + 1} · ${reference}`));
    // The reference appears again here so that the instruction can be read without its heading.
    // The template adds a full stop after the reference, which has none, but nothing after the
    // theme, which brings its own punctuation.
    blocks.push(p(`À lire : ${reference}. ${theme}`));
    // Index 9, which is day 10, gives 9 % 7 = 2 and so the third question. The modulo keeps the
    // index inside the list however many passages there are.
    blocks.push(p(QUESTIONS_DU_JOUR[index % QUESTIONS_DU_JOUR.length]));
  });
  // Pushed once, after the last day. It refers back to the notebook suggested in the introduction,
  // so the two texts belong together: dropping that advice at the top would leave this one without
  // its subject.
  blocks.push(
    h('Au bout des quatre semaines'),
    p(
      'Relisez votre carnet. Quelles paroles reviennent ? Quelles questions restent ouvertes ? Apportez-les au prochain Rendez-vous de votre Cercle.',
    ),
    p(
      'Marc commence par « Commencement de l’Évangile de Jésus-Christ ». La fin du livre est un nouveau commencement : celui des disciples envoyés, dont vous faites partie.',
    ),
    p('Vous pouvez maintenant poursuivre avec l’Évangile selon Luc, au même rythme.'),
  );
  // A new array on each call, with the plan's blocks in reading order. It has the same type as the
  // hand-written lessons, so nothing downstream needs to know that this one was generated.
  return blocks;
}

/**
 * The whole track as nested data: 4 levels, 8 modules, 21 lessons and 50 questions. It is
 * evaluated once, when the module loads, which is also when the reading plan is built. Array order
 * carries meaning at each depth, as positions come from it, while ids are written by hand and must
 * stay unique among levels, among modules and among lessons. To extend it safely, add at the end
 * with the next free id: a lesson after 21 would be 22, and its questions 2201, 2202 and so on.
 */
export const LEVELS: SeedLevel[] = [
  {
    id: 1,
    value: 'oeuf',
    label: 'Œuf',
    weeks: 4,
    modules: [
      {
        id: 1,
        title: 'Les premiers pas',
        summary: 'Accueillir la vie nouvelle en Christ et comprendre ce qui a changé.',
        track: VIE,
        lessons: [
          {
            id: 1,
            label: 'Leçon 1',
            title: 'Bienvenue dans le Parcours',
            minutes: 5,
            video: `${MEDIA}/lecons/bienvenue.mp4`,
            blocks: [
              h('Un chemin à parcourir ensemble'),
              p(
                'Le Parcours KOVI vous accompagne pas à pas : des leçons courtes, une Parole à méditer, une question pour réfléchir et, le plus souvent, un petit quiz pour vérifier ce que vous avez retenu.',
              ),
              p(
                'Vous n’avancez pas seul : votre affermisseur et votre Cercle marchent avec vous. N’hésitez pas à leur poser vos questions.',
              ),
              h('Comment avancer'),
              p(
                'Une leçon par jour suffit. Lisez-la tranquillement, notez une phrase qui vous a marqué, puis passez à la suivante le lendemain.',
              ),
            ],
            verse:
              'Je suis persuadé que celui qui a commencé en vous cette bonne œuvre la rendra parfaite pour le jour de Jésus-Christ.',
            verseReference: 'Philippiens 1.6',
            reflection: 'Qu’attendez-vous de ce Parcours ? Écrivez-le en une phrase.',
          },
          {
            id: 2,
            label: 'Leçon 2',
            title: 'Une vie nouvelle',
            minutes: 8,
            blocks: [
              h('Ce que Dieu a fait'),
              p(
                'Devenir chrétien, ce n’est pas d’abord changer de religion ou de comportement : c’est recevoir une vie nouvelle, donnée par Dieu à celui qui croit en Jésus-Christ.',
              ),
              p(
                'La Bible parle d’une nouvelle naissance. Comme un nouveau-né, le croyant a besoin de nourriture, de soins et d’une famille pour grandir.',
              ),
              h('Ce qui change'),
              p(
                'Le passé est pardonné, la relation avec Dieu est rétablie et l’Esprit saint vient habiter en nous. Le changement de vie suit, jour après jour.',
              ),
            ],
            verse:
              'Si quelqu’un est en Christ, il est une nouvelle créature. Les choses anciennes sont passées ; voici, toutes choses sont devenues nouvelles.',
            verseReference: '2 Corinthiens 5.17',
            reflection: 'Quelle « chose ancienne » avez-vous besoin de laisser derrière vous ?',
            quiz: [
              {
                prompt: 'Selon 2 Corinthiens 5.17, que devient celui qui est en Christ ?',
                options: ['Une nouvelle créature', 'Un meilleur citoyen', 'Un homme parfait'],
                correct: 0,
                explanation: 'Paul parle d’une nouvelle création : la vie vient de Dieu.',
              },
              {
                prompt: 'Devenir chrétien, c’est d’abord…',
                options: [
                  'Changer de comportement',
                  'Recevoir une vie nouvelle donnée par Dieu',
                  'Rejoindre une association',
                ],
                correct: 1,
                explanation: 'Le changement de vie suit la vie nouvelle ; il ne la précède pas.',
              },
              {
                prompt: 'De quoi un nouveau-né dans la foi a-t-il besoin pour grandir ?',
                options: [
                  'De rien, il grandit seul',
                  'De nourriture, de soins et d’une famille',
                  'D’un diplôme de théologie',
                ],
                correct: 1,
              },
            ],
          },
          {
            id: 3,
            label: 'Leçon 3',
            title: 'L’assurance du salut',
            minutes: 7,
            blocks: [
              h('Une promesse sûre'),
              p(
                'Beaucoup de nouveaux croyants se demandent : « Suis-je vraiment sauvé ? » La réponse ne repose pas sur nos émotions, qui varient, mais sur la promesse de Dieu, qui ne change pas.',
              ),
              p(
                'Jésus a dit que celui qui croit en lui a la vie éternelle. Ce n’est pas un espoir vague : c’est un don reçu.',
              ),
            ],
            verse:
              'Mais à tous ceux qui l’ont reçue, à ceux qui croient en son nom, elle a donné le pouvoir de devenir enfants de Dieu.',
            verseReference: 'Jean 1.12',
            quiz: [
              {
                prompt: 'Sur quoi repose l’assurance du salut ?',
                options: ['Sur nos émotions', 'Sur la promesse de Dieu', 'Sur nos bonnes œuvres'],
                correct: 1,
              },
              {
                prompt: 'Selon Jean 1.12, que reçoivent ceux qui croient en son nom ?',
                options: [
                  'Le pouvoir de devenir enfants de Dieu',
                  'Une vie sans difficulté',
                  'La richesse',
                ],
                correct: 0,
              },
              {
                prompt: 'La vie éternelle est…',
                options: ['Un salaire mérité', 'Un espoir vague', 'Un don reçu'],
                correct: 2,
                explanation: 'Le salut est un don de Dieu, reçu par la foi.',
              },
            ],
          },
        ],
      },
      {
        id: 2,
        title: 'La prière au quotidien',
        summary: 'Parler à Dieu simplement, chaque jour.',
        track: PRIERE,
        lessons: [
          {
            id: 4,
            label: 'Leçon 1',
            title: 'Qu’est-ce que prier ?',
            minutes: 6,
            audio: `${MEDIA}/lecons/quest-ce-que-prier.mp3`,
            blocks: [
              h('Une conversation'),
              p(
                'Prier, c’est parler à Dieu comme à un Père qui nous aime. Il n’y a pas de formule magique : Dieu regarde au cœur.',
              ),
              p(
                'On peut prier à voix haute ou en silence, seul ou avec d’autres, debout, assis ou à genoux. L’essentiel est la sincérité.',
              ),
            ],
            verse:
              'Ne vous inquiétez de rien ; mais en toute chose faites connaître vos besoins à Dieu par des prières et des supplications, avec des actions de grâces.',
            verseReference: 'Philippiens 4.6',
            reflection: 'Qu’est-ce qui vous empêche parfois de prier ?',
            quiz: [
              {
                prompt: 'Prier, c’est avant tout…',
                options: [
                  'Réciter une formule exacte',
                  'Parler à Dieu comme à un Père',
                  'Un exercice réservé aux pasteurs',
                ],
                correct: 1,
              },
              {
                prompt: 'Selon Philippiens 4.6, avec quoi faut-il présenter ses besoins à Dieu ?',
                options: ['Avec inquiétude', 'Avec des actions de grâces', 'Avec des offrandes'],
                correct: 1,
              },
              {
                prompt: 'Quelle position faut-il prendre pour prier ?',
                options: [
                  'Toujours à genoux',
                  'Toujours debout',
                  'Peu importe : Dieu regarde au cœur',
                ],
                correct: 2,
              },
            ],
          },
          {
            id: 5,
            label: 'Leçon 2',
            title: 'Le Notre Père',
            minutes: 9,
            blocks: [
              h('Un modèle de prière'),
              p(
                'Quand les disciples ont demandé à Jésus de leur apprendre à prier, il leur a donné le Notre Père. C’est un modèle plus qu’une formule à répéter.',
              ),
              h('Dieu d’abord'),
              p(
                'La prière commence par Dieu : son nom, son règne, sa volonté. Ensuite viennent nos besoins : le pain, le pardon, la protection.',
              ),
            ],
            verse:
              'Voici donc comment vous devez prier : Notre Père qui es aux cieux ! Que ton nom soit sanctifié.',
            verseReference: 'Matthieu 6.9',
            quiz: [
              {
                prompt: 'Par quoi commence le Notre Père ?',
                options: ['Par nos besoins', 'Par Dieu, son nom et son règne', 'Par le pardon'],
                correct: 1,
              },
              {
                prompt: 'Le Notre Père est surtout…',
                options: ['Un modèle de prière', 'Une formule magique', 'Un chant'],
                correct: 0,
              },
              {
                prompt: 'Lequel de ces besoins n’est pas nommé dans le Notre Père ?',
                options: ['Le pain', 'Le pardon', 'La réussite aux examens'],
                correct: 2,
              },
            ],
          },
          {
            id: 6,
            label: 'Leçon 3',
            title: 'Un temps avec Dieu chaque jour',
            minutes: 6,
            blocks: [
              h('Le rendez-vous quotidien'),
              p(
                'Un temps régulier avec Dieu nourrit la foi : quelques versets, une prière, un moment de silence. Dix minutes suffisent pour commencer.',
              ),
              p(
                'Choisissez un moment et un lieu, et tenez-vous-y comme à un rendez-vous important.',
              ),
            ],
            verse: 'Priez sans cesse.',
            verseReference: '1 Thessaloniciens 5.17',
            reflection: 'Quel moment de la journée allez-vous réserver à Dieu ?',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    value: 'fondations',
    label: 'Fondations',
    weeks: 8,
    modules: [
      {
        id: 3,
        title: 'Connaître la Bible',
        summary: 'Découvrir comment la Bible est construite et comment la lire avec profit.',
        track: PAROLE,
        lessons: [
          {
            id: 7,
            label: 'Leçon 1',
            title: 'Une bibliothèque de 66 livres',
            minutes: 10,
            video: `${MEDIA}/lecons/bibliotheque-66-livres.mp4`,
            blocks: [
              h('Deux Testaments'),
              p(
                'La Bible rassemble 66 livres écrits sur plus de mille ans : 39 dans l’Ancien Testament et 27 dans le Nouveau.',
              ),
              p(
                'On y trouve des récits, des lois, des poèmes, des prophéties, des lettres. Savoir quel genre on lit aide à bien comprendre.',
              ),
              h('Un fil rouge'),
              p(
                'Malgré leur diversité, ces livres racontent une même histoire : celle de Dieu qui vient chercher et sauver l’humanité, jusqu’à Jésus-Christ.',
              ),
            ],
            verse: 'Ta parole est une lampe à mes pieds, et une lumière sur mon sentier.',
            verseReference: 'Psaume 119.105',
            quiz: [
              {
                prompt: 'Combien de livres compte la Bible ?',
                options: ['27', '39', '66', '73'],
                correct: 2,
              },
              {
                prompt: 'Combien de livres compte le Nouveau Testament ?',
                options: ['27', '39', '12'],
                correct: 0,
              },
              {
                prompt: 'Quel est le fil rouge de la Bible ?',
                options: [
                  'L’histoire d’Israël seulement',
                  'Dieu qui vient sauver l’humanité, jusqu’à Jésus-Christ',
                  'Des règles de morale',
                ],
                correct: 1,
              },
            ],
          },
          {
            id: 8,
            label: 'Leçon 2',
            title: 'Une Parole inspirée',
            minutes: 8,
            blocks: [
              h('Dieu a parlé'),
              p(
                'Les chrétiens croient que la Bible est inspirée de Dieu : des auteurs humains ont écrit, avec leur style et leur culture, ce que Dieu voulait transmettre.',
              ),
              p('C’est pourquoi la Bible fait autorité pour la foi et pour la vie.'),
            ],
            verse:
              'Toute Écriture est inspirée de Dieu, et utile pour enseigner, pour convaincre, pour corriger, pour instruire dans la justice.',
            verseReference: '2 Timothée 3.16',
            quiz: [
              {
                prompt: 'Que signifie « inspirée de Dieu » ?',
                options: [
                  'Dictée mot à mot sans les auteurs',
                  'Écrite par des hommes, portée par Dieu',
                  'Un simple livre de sagesse',
                ],
                correct: 1,
              },
              {
                prompt: 'Selon 2 Timothée 3.16, l’Écriture est utile pour…',
                options: [
                  'Enseigner, convaincre, corriger, instruire',
                  'Prédire l’avenir',
                  'Gagner les débats',
                ],
                correct: 0,
              },
              {
                prompt: 'Pour le chrétien, la Bible fait autorité…',
                options: ['Pour l’histoire seulement', 'Pour la foi et pour la vie', 'Le dimanche'],
                correct: 1,
              },
            ],
          },
          {
            id: 9,
            label: 'Leçon 3',
            title: 'Lire et méditer',
            minutes: 9,
            audio: `${MEDIA}/lecons/lire-et-mediter.mp3`,
            blocks: [
              h('Trois questions simples'),
              p(
                'Devant un texte, posez trois questions : que dit le texte ? Que me dit-il de Dieu ? Que me demande-t-il aujourd’hui ?',
              ),
              p(
                'Méditer, c’est « ruminer » la Parole : la relire, la garder en mémoire, la laisser transformer nos pensées.',
              ),
            ],
            verse:
              'Mais qui trouve son plaisir dans la loi de l’Éternel, et qui la médite jour et nuit !',
            verseReference: 'Psaume 1.2',
            reflection: 'Quel verset allez-vous apprendre par cœur cette semaine ?',
            quiz: [
              {
                prompt: 'Méditer la Parole, c’est…',
                options: [
                  'La lire le plus vite possible',
                  'La relire, la garder et la laisser nous transformer',
                  'La réciter sans la comprendre',
                ],
                correct: 1,
              },
              {
                prompt: 'Quelle question ne fait pas partie des trois questions simples ?',
                options: [
                  'Que dit le texte ?',
                  'Que me demande-t-il aujourd’hui ?',
                  'Combien de mots contient-il ?',
                ],
                correct: 2,
              },
              {
                prompt: 'Selon le Psaume 1, quand l’homme heureux médite-t-il ?',
                options: ['Jour et nuit', 'Une fois par an', 'Seulement au culte'],
                correct: 0,
              },
            ],
          },
          {
            id: 10,
            label: 'Leçon 4',
            title: 'Carnet de lecture : quatre semaines avec Marc',
            minutes: 25,
            blocks: readingPlan(),
            verse:
              'Mettez en pratique la parole, et ne vous bornez pas à l’écouter, en vous trompant vous-mêmes par de faux raisonnements.',
            verseReference: 'Jacques 1.22',
            reflection: 'Qui pourrait faire ce plan de lecture avec vous ?',
          },
        ],
      },
      {
        id: 4,
        title: 'La grâce et le salut',
        summary: 'Comprendre ce que Dieu a fait pour nous en Jésus-Christ.',
        track: DOCTRINE,
        lessons: [
          {
            id: 11,
            label: 'Leçon 1',
            title: 'Tous ont péché',
            minutes: 8,
            blocks: [
              h('Le constat'),
              p(
                'La Bible est lucide sur le cœur humain : personne n’atteint la perfection de Dieu. Le péché, c’est manquer le but, vivre loin de Dieu.',
              ),
              p(
                'Ce constat n’est pas là pour nous écraser, mais pour nous ouvrir à la bonne nouvelle.',
              ),
            ],
            verse: 'Car tous ont péché et sont privés de la gloire de Dieu.',
            verseReference: 'Romains 3.23',
            quiz: [
              {
                prompt: 'Selon Romains 3.23, qui a péché ?',
                options: ['Les grands criminels', 'Tous', 'Personne'],
                correct: 1,
              },
              {
                prompt: 'Le mot « péché » évoque l’idée de…',
                options: ['Manquer le but', 'Être malade', 'Être pauvre'],
                correct: 0,
              },
              {
                prompt: 'Pourquoi la Bible parle-t-elle du péché ?',
                options: [
                  'Pour nous écraser',
                  'Pour nous ouvrir à la bonne nouvelle',
                  'Pour nous faire peur',
                ],
                correct: 1,
              },
            ],
          },
          {
            id: 12,
            label: 'Leçon 2',
            title: 'L’amour de Dieu révélé à la croix',
            minutes: 9,
            audio: `${MEDIA}/lecons/amour-de-dieu-croix.mp3`,
            blocks: [
              h('Dieu a pris l’initiative'),
              p(
                'Dieu n’a pas attendu que nous soyons meilleurs pour nous aimer. À la croix, Jésus a pris sur lui ce qui nous séparait de Dieu.',
              ),
              p('La croix montre à la fois la gravité du mal et la grandeur de l’amour de Dieu.'),
            ],
            verse:
              'Mais Dieu prouve son amour envers nous, en ce que, lorsque nous étions encore des pécheurs, Christ est mort pour nous.',
            verseReference: 'Romains 5.8',
            reflection: 'Que vous dit la croix sur la valeur que vous avez aux yeux de Dieu ?',
            quiz: [
              {
                prompt: 'Quand Christ est-il mort pour nous, selon Romains 5.8 ?',
                options: [
                  'Quand nous sommes devenus justes',
                  'Lorsque nous étions encore des pécheurs',
                  'Après notre baptême',
                ],
                correct: 1,
              },
              {
                prompt: 'Qui a pris l’initiative du salut ?',
                options: ['L’homme', 'Dieu', 'L’Église'],
                correct: 1,
              },
              {
                prompt: 'La croix montre…',
                options: [
                  'Seulement la colère de Dieu',
                  'La gravité du mal et la grandeur de l’amour de Dieu',
                  'Une défaite',
                ],
                correct: 1,
              },
              {
                prompt: 'Jean 3.16 dit que Dieu a tant aimé…',
                options: ['Les religieux', 'Le monde', 'Les anges'],
                correct: 1,
              },
            ],
          },
          {
            id: 13,
            label: 'Leçon 3',
            title: 'Sauvés par grâce',
            minutes: 10,
            video: `${MEDIA}/lecons/sauves-par-grace.mp4`,
            audio: `${MEDIA}/lecons/sauves-par-grace.mp3`,
            blocks: [
              h('La grâce, un cadeau'),
              p(
                'La grâce, c’est la faveur de Dieu que nous ne méritons pas. Le salut ne se gagne pas : il se reçoit, comme un cadeau.',
              ),
              p(
                'La foi est la main qui reçoit le cadeau. Elle ne le mérite pas : elle fait confiance à celui qui le donne.',
              ),
              h('Et les bonnes œuvres ?'),
              p(
                'Les bonnes œuvres ne sont pas le prix du salut, elles en sont le fruit. Nous ne faisons pas le bien pour être aimés de Dieu, mais parce que nous le sommes.',
              ),
            ],
            verse:
              'Car c’est par la grâce que vous êtes sauvés, par le moyen de la foi. Et cela ne vient pas de vous, c’est le don de Dieu.',
            verseReference: 'Éphésiens 2.8',
            reflection:
              'Y a-t-il un domaine de votre vie où vous essayez encore de « mériter » l’amour de Dieu ?',
            passPercent: 75,
            quiz: [
              {
                prompt: 'Qu’est-ce que la grâce ?',
                options: [
                  'Une récompense pour nos efforts',
                  'La faveur de Dieu que nous ne méritons pas',
                  'Une prière avant le repas',
                ],
                correct: 1,
                explanation: 'La grâce est un don : on ne la mérite pas, on la reçoit.',
              },
              {
                prompt: 'Selon Éphésiens 2.8, par quel moyen sommes-nous sauvés ?',
                options: ['Par le moyen de la foi', 'Par nos œuvres', 'Par la loi'],
                correct: 0,
                explanation: '« C’est par la grâce que vous êtes sauvés, par le moyen de la foi. »',
              },
              {
                prompt: 'Les bonnes œuvres sont…',
                options: ['Le prix du salut', 'Le fruit du salut', 'Inutiles'],
                correct: 1,
                explanation: 'Nous faisons le bien parce que nous sommes aimés, non pour l’être.',
              },
              {
                prompt: 'La foi est comparée à…',
                options: ['Un salaire', 'La main qui reçoit un cadeau', 'Un examen'],
                correct: 1,
              },
            ],
          },
          {
            id: 14,
            label: 'Leçon 4',
            title: 'Le pardon reçu et donné',
            minutes: 8,
            blocks: [
              h('Recevoir le pardon'),
              p(
                'Le croyant qui tombe n’est pas rejeté : il peut confesser son péché et recevoir le pardon de Dieu, aussi souvent qu’il le faut.',
              ),
              h('Pardonner à son tour'),
              p(
                'Celui qui a été pardonné apprend à pardonner. Le pardon n’efface pas la blessure d’un coup ; c’est un chemin que Dieu nous aide à parcourir.',
              ),
            ],
            verse:
              'Si nous confessons nos péchés, il est fidèle et juste pour nous les pardonner, et pour nous purifier de toute iniquité.',
            verseReference: '1 Jean 1.9',
            reflection: 'À qui avez-vous besoin de pardonner ?',
            quiz: [
              {
                prompt: 'Que promet 1 Jean 1.9 à celui qui confesse ses péchés ?',
                options: ['Le pardon et la purification', 'Une punition', 'Rien'],
                correct: 0,
              },
              {
                prompt: 'Le pardon donné aux autres est…',
                options: [
                  'Toujours immédiat et sans effort',
                  'Un chemin que Dieu nous aide à parcourir',
                  'Facultatif',
                ],
                correct: 1,
              },
              {
                prompt: 'Combien de fois peut-on recevoir le pardon de Dieu ?',
                options: ['Une seule fois', 'Sept fois', 'Aussi souvent qu’il le faut'],
                correct: 2,
              },
            ],
          },
        ],
      },
      {
        id: 5,
        title: 'Vivre en communauté',
        summary: 'Pourquoi le Cercle et l’Église sont indispensables pour grandir.',
        track: COMMUNAUTE,
        lessons: [
          {
            id: 15,
            label: 'Leçon 1',
            title: 'La première Église',
            minutes: 7,
            blocks: [
              h('Quatre piliers'),
              p(
                'Les premiers chrétiens de Jérusalem persévéraient dans quatre choses : l’enseignement des apôtres, la communion fraternelle, la fraction du pain et les prières.',
              ),
              p('Ces quatre piliers sont toujours ceux de nos Cercles aujourd’hui.'),
            ],
            verse:
              'Ils persévéraient dans l’enseignement des apôtres, dans la communion fraternelle, dans la fraction du pain, et dans les prières.',
            verseReference: 'Actes 2.42',
            reflection: 'Lequel de ces quatre piliers manque le plus à votre vie en ce moment ?',
          },
          {
            id: 16,
            label: 'Leçon 2',
            title: 'Un seul corps, plusieurs membres',
            minutes: 8,
            blocks: [
              h('Chacun a sa place'),
              p(
                'Paul compare l’Église à un corps : chaque membre est différent, et chacun est nécessaire. Personne n’est de trop, personne ne se suffit à lui-même.',
              ),
            ],
            verse: 'Vous êtes le corps de Christ, et vous êtes ses membres, chacun pour sa part.',
            verseReference: '1 Corinthiens 12.27',
            quiz: [
              {
                prompt: 'À quoi Paul compare-t-il l’Église ?',
                options: ['À une armée', 'À un corps', 'À une entreprise'],
                correct: 1,
              },
              {
                prompt: 'Dans le corps, chaque membre est…',
                options: ['Identique aux autres', 'Différent et nécessaire', 'Facultatif'],
                correct: 1,
              },
              {
                prompt: 'Hébreux 10.25 nous invite à…',
                options: [
                  'Ne pas abandonner notre assemblée',
                  'Prier seul chez soi',
                  'Changer souvent d’Église',
                ],
                correct: 0,
              },
            ],
          },
          {
            id: 17,
            label: 'Leçon 3',
            title: 'Porter les fardeaux les uns des autres',
            minutes: 7,
            blocks: [
              h('La solidarité fraternelle'),
              p(
                'Dans le Cercle, on se soutient : une visite, un repas, une prière, un coup de main. La foi devient concrète.',
              ),
            ],
            verse: 'Deux valent mieux qu’un, parce qu’ils retirent un bon salaire de leur travail.',
            verseReference: 'Ecclésiaste 4.9',
            quiz: [
              {
                prompt: 'La solidarité fraternelle se vit…',
                options: ['En paroles seulement', 'Concrètement', 'Une fois par an'],
                correct: 1,
              },
              {
                prompt: 'Selon Ecclésiaste 4.9…',
                options: ['Deux valent mieux qu’un', 'Mieux vaut être seul', 'Trois c’est trop'],
                correct: 0,
              },
              {
                prompt: 'Lequel de ces gestes est une manière de porter un fardeau ?',
                options: ['Ignorer un frère malade', 'Visiter et prier', 'Critiquer'],
                correct: 1,
              },
            ],
          },
        ],
      },
      {
        id: 6,
        title: 'Témoigner de sa foi',
        summary: 'Raconter simplement ce que Dieu a fait dans sa vie.',
        track: VIE,
        lessons: [],
      },
    ],
  },
  {
    id: 3,
    value: 'croissance',
    label: 'Croissance',
    weeks: 12,
    modules: [
      {
        id: 7,
        title: 'Demeurer en Christ',
        summary: 'Porter du fruit dans la durée.',
        track: VIE,
        lessons: [
          {
            id: 18,
            label: 'Leçon 1',
            title: 'Le cep et les sarments',
            minutes: 9,
            blocks: [
              h('Rester attaché'),
              p(
                'Un sarment ne porte pas de fruit par ses efforts, mais parce qu’il reste attaché au cep. De même, la vie chrétienne se nourrit d’une relation vivante avec Jésus.',
              ),
            ],
            verse:
              'Je suis le cep, vous êtes les sarments. Celui qui demeure en moi et en qui je demeure porte beaucoup de fruit, car sans moi vous ne pouvez rien faire.',
            verseReference: 'Jean 15.5',
            quiz: [
              {
                prompt: 'Qui est le cep, selon Jean 15.5 ?',
                options: ['Jésus', 'Les disciples', 'Moïse'],
                correct: 0,
              },
              {
                prompt: 'Comment le sarment porte-t-il du fruit ?',
                options: ['Par ses efforts', 'En restant attaché au cep', 'En se détachant'],
                correct: 1,
              },
              {
                prompt: 'Que pouvons-nous faire sans lui ?',
                options: ['Beaucoup', 'Presque tout', 'Rien'],
                correct: 2,
              },
            ],
          },
          {
            id: 19,
            label: 'Leçon 2',
            title: 'Le fruit de l’Esprit',
            minutes: 10,
            blocks: [
              h('Un seul fruit, neuf saveurs'),
              p(
                'Paul parle du fruit de l’Esprit au singulier : l’amour, la joie, la paix et les autres qualités grandissent ensemble, comme les quartiers d’un même fruit.',
              ),
            ],
            verse:
              'Mais le fruit de l’Esprit, c’est l’amour, la joie, la paix, la patience, la bonté, la bénignité, la fidélité, la douceur, la tempérance.',
            verseReference: 'Galates 5.22-23',
            reflection: 'Quelle saveur du fruit de l’Esprit demandez-vous à Dieu cette semaine ?',
            quiz: [
              {
                prompt: 'Quel est le premier élément du fruit de l’Esprit nommé par Paul ?',
                options: ['La joie', 'L’amour', 'La paix'],
                correct: 1,
              },
              {
                prompt: 'Pourquoi « fruit » au singulier ?',
                options: [
                  'C’est une erreur de traduction',
                  'Les qualités grandissent ensemble',
                  'Il n’y en a qu’une',
                ],
                correct: 1,
              },
              {
                prompt: 'Lequel ne fait pas partie du fruit de l’Esprit ?',
                options: ['La patience', 'La douceur', 'La richesse'],
                correct: 2,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 4,
    value: 'service',
    label: 'Service',
    weeks: 12,
    modules: [
      {
        id: 8,
        title: 'Servir avec ses dons',
        summary: 'Découvrir ses dons et les mettre au service des autres.',
        track: SERVICE,
        lessons: [
          {
            id: 20,
            label: 'Leçon 1',
            title: 'Venu pour servir',
            minutes: 8,
            blocks: [
              h('Le modèle de Jésus'),
              p(
                'Jésus, le Maître, a lavé les pieds de ses disciples. Servir n’est pas une tâche humiliante : c’est suivre le chemin qu’il a ouvert.',
              ),
            ],
            verse:
              'Car le Fils de l’homme est venu, non pour être servi, mais pour servir et donner sa vie comme la rançon de plusieurs.',
            verseReference: 'Marc 10.45',
            quiz: [
              {
                prompt: 'Selon Marc 10.45, pourquoi le Fils de l’homme est-il venu ?',
                options: ['Pour être servi', 'Pour servir', 'Pour juger'],
                correct: 1,
              },
              {
                prompt: 'Quel geste de service Jésus a-t-il fait avant la Pâque ?',
                options: ['Laver les pieds des disciples', 'Construire un temple', 'Jeûner'],
                correct: 0,
              },
              {
                prompt: 'Servir, pour le disciple, c’est…',
                options: ['Humiliant', 'Suivre le chemin de Jésus', 'Réservé aux responsables'],
                correct: 1,
              },
            ],
          },
          {
            id: 21,
            label: 'Leçon 2',
            title: 'Chacun a reçu un don',
            minutes: 9,
            blocks: [
              h('Des dons pour les autres'),
              p(
                'Chaque croyant a reçu au moins un don de la grâce de Dieu. Ce don ne lui appartient pas : il est confié pour le bien des autres.',
              ),
            ],
            verse:
              'Comme de bons dispensateurs des diverses grâces de Dieu, que chacun de vous mette au service des autres le don qu’il a reçu.',
            verseReference: '1 Pierre 4.10',
            reflection: 'Quel don les autres reconnaissent-ils en vous ?',
          },
        ],
      },
    ],
  },
];

// Question ids are stable (lesson id × 100 + position) so tests and demos can name them.
export function questionId(lessonId: number, position: number): number {
  // For the quizzes above, whose lengths are three or four, the last two digits run from 01 to 04:
  // the first question of lesson 2 is 201, the smallest id, and the last of lesson 13 is 1304.
  // position counts from 1, so an array index needs 1 added before the call. The formula also
  // exists in parcours/queries.ts; both must give the same result, or ids named by tests would
  // differ between them.
  return lessonId * 100 + position;
}
