import type { TextKey } from '../i18n/texts';

// Everything in which the programmes differ, one entry each. The routes, stored keys, queues,
// home's cards, the lists fetched ahead and the screens of a programme are all made from its
// entry: a programme added here, with its texts, is one the app knows everywhere.

type CardRow = { label: TextKey; member: string };

/** A project's status, as `ProjectStatus` has it: not started, started, in progress, completed. */
type Status = 8 | 10 | 11 | 12;

export type UpdateField = { label: TextKey; member: string; placeholder: TextKey };

/** What an entry gives; the names in it are the ones the server and the stored data know. */
type Entry<Id extends string> = {
  id: Id;
  /** The programme's name, as its home card, its list screen and the outbox show it. */
  name: TextKey;
  /** Sent as "type" (project list) and "project_type" (project details). */
  typeText: string;
  /** The programme's five routes; the profile route shows the one profile screen. */
  routes: { list: string; view: string; update: string; camera: string; profile: string };
  /** The names its screens bear: each screen is one component, named here for each programme. */
  screens: { list: string; view: string; update: string; camera: string; profile: string };
  /**
   * Where the list screen saves the last list it fetched (a list of projects); the time it
   * arrived is kept under the same key with "FetchedAt" after it.
   */
  savedListKey: string;
  /** The key of the programme's offline queue (a list of updates). */
  queueKey: string;
  /** The server path its updates are uploaded to. */
  uploadPath: string;
  /** The status an update sends, by the project's present status. */
  updateStatusMap: Readonly<Partial<Record<Status, '10' | '11' | '12'>>>;
  /** Card rows before the cost row, in order. */
  cardRows: readonly CardRow[];
  /** Label of the cost row on a card of the given tab. */
  costRowLabel: (tab: Status) => TextKey;
  /** A Completed card shows the "Completed" label only once the project's stage_id is 3. */
  completedLabelNeedsStage3: boolean;
  /** Status view: what a missing district, block, GP, category or subcategory shows, if anything. */
  statusViewFallback: TextKey | null;
  /** Status view: photos whose approval_status is 2 are left out. */
  hidesRejectedPhotos: boolean;
  /** Update screen: the read-only fields in order. */
  updateFields: readonly UpdateField[];
  /** Update screen: an empty field shows "NA" (feasible) or its placeholder (new). */
  updateFieldFallback: 'NA' | 'placeholder';
  /**
   * Update screen: one pending photo replaced by each capture and sent as one "file" part, or a
   * list appended to and sent as "file[]" parts.
   */
  photos: 'single' | 'list';
  /** Update screen: how it asks for the position (the device's position settings). */
  fixSettings: string;
};

/** The table, checked entry by entry, with the literal names kept in its type. */
const programmeTable = <const T extends { [Id in keyof T & string]: Entry<Id> }>(table: T): T =>
  table;

const COMMON_UPDATE_FIELDS = [
  { label: 'field.projectName', member: 'project_name', placeholder: 'field.projectName' },
  { label: 'field.districtName', member: 'district', placeholder: 'field.district' },
  { label: 'field.block', member: 'block', placeholder: 'field.block' },
  { label: 'field.gp', member: 'gp', placeholder: 'field.gpPlaceholder' },
  { label: 'field.villageName', member: 'village', placeholder: 'field.village' },
  { label: 'field.category', member: 'category', placeholder: 'field.category' },
] as const satisfies readonly UpdateField[];
const SUBCATEGORY_FIELD = {
  label: 'field.subcategory',
  member: 'sub_category',
  placeholder: 'field.subcategory',
} as const satisfies UpdateField;
const COST_FIELD = {
  label: 'field.estimationCost',
  member: 'estimation_cost',
  placeholder: 'field.estimationCost',
} as const satisfies UpdateField;

const TABLE = programmeTable({
  feasible: {
    id: 'feasible',
    name: 'home.feasible',
    typeText: '1',
    routes: {
      list: 'ProjectList',
      view: 'ViewStatus',
      update: 'ProjectInitiate',
      camera: 'TakeImage',
      profile: 'Profile',
    },
    screens: {
      list: 'ProjectList',
      view: 'ViewStatus',
      update: 'ProjectInitiate',
      camera: 'TakeImage',
      profile: 'ProfileComponent',
    },
    savedListKey: 'projectListIncomplete',
    queueKey: 'feasibleProjects',
    uploadPath: '/ulvo-user-response',
    updateStatusMap: { 8: '10', 10: '11', 11: '12' },
    cardRows: [
      { label: 'field.projectName', member: 'project_name' },
      { label: 'field.villageName', member: 'village' },
      { label: 'field.category', member: 'category' },
    ],
    costRowLabel: () => 'field.estimationCost',
    completedLabelNeedsStage3: false,
    statusViewFallback: 'field.none',
    hidesRejectedPhotos: false,
    updateFields: [...COMMON_UPDATE_FIELDS, COST_FIELD],
    updateFieldFallback: 'NA',
    photos: 'single',
    fixSettings: 'balanced',
  },
  new: {
    id: 'new',
    name: 'home.new',
    typeText: '2',
    routes: {
      list: 'projectListNew',
      view: 'viewStatusNew',
      update: 'projectInitiateNew',
      camera: 'takeImageNew',
      profile: 'profileNew',
    },
    screens: {
      list: 'ProjectListNew',
      view: 'ViewStatusNew',
      update: 'ProjectInitiateNew',
      camera: 'TakeImageNew',
      profile: 'ProfileComponentNew',
    },
    savedListKey: 'projectNewQuil',
    queueKey: 'newProjects',
    uploadPath: '/file-upload',
    updateStatusMap: { 8: '10', 10: '10', 11: '11', 12: '12' },
    cardRows: [
      { label: 'field.projectName', member: 'project_name' },
      { label: 'field.villageName', member: 'village' },
      { label: 'field.annualPlanName', member: 'annual_plan_name' },
      { label: 'field.year', member: 'year' },
    ],
    costRowLabel: (tab) => (tab === 8 ? 'field.estimationCostNotStarted' : 'field.estimationCost'),
    completedLabelNeedsStage3: true,
    statusViewFallback: null,
    hidesRejectedPhotos: true,
    updateFields: [...COMMON_UPDATE_FIELDS, SUBCATEGORY_FIELD, COST_FIELD],
    updateFieldFallback: 'placeholder',
    photos: 'list',
    fixSettings: 'serviceDefaults',
  },
});

type Entries = (typeof TABLE)[keyof typeof TABLE];

/** Selects the programme; the server is sent its `typeText`. */
export type ProjectType = Entries['id'];
/** What the programmes are asked for by: "type" and "project_type". */
export type TypeText = Entries['typeText'];
export type ListRoute = Entries['routes']['list'];
export type StatusViewRoute = Entries['routes']['view'];
export type UpdateRoute = Entries['routes']['update'];
export type ProjectCameraRoute = Entries['routes']['camera'];
export type ProfileRoute = Entries['routes']['profile'];
export type SavedListKey = Entries['savedListKey'];
export type UpdateQueueKey = Entries['queueKey'];

/** One programme's entry, with each name one of the table's. */
export type Programme = Omit<
  Entry<ProjectType>,
  'typeText' | 'routes' | 'savedListKey' | 'queueKey' | 'uploadPath' | 'fixSettings'
> & {
  typeText: TypeText;
  routes: {
    list: ListRoute;
    view: StatusViewRoute;
    update: UpdateRoute;
    camera: ProjectCameraRoute;
    profile: ProfileRoute;
  };
  savedListKey: SavedListKey;
  queueKey: UpdateQueueKey;
  uploadPath: Entries['uploadPath'];
  fixSettings: Entries['fixSettings'];
};

/** The programmes, in the order home shows them and a run sends their queues. */
export const PROGRAMMES: { readonly [Id in ProjectType]: Programme & { id: Id } } = TABLE;

export const FEASIBLE = PROGRAMMES.feasible;
export const NEW = PROGRAMMES.new;
