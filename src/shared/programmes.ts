import type {
  ListRoute,
  ProfileRoute,
  ProjectCameraRoute,
  StatusViewRoute,
  UpdateRoute,
} from '../navigation/routes';
import type { FixSettings } from '../device/positionFix';
import type { TextKey } from '../i18n/texts';
import type { ProjectStatus } from './projectTypes';

export type ProgrammeId = 'feasible' | 'new';

type CardRow = { label: TextKey; member: string };

export type UpdateField = { label: TextKey; member: string; placeholder: TextKey };

/** Everything in which the two programmes' screens differ. */
export type Programme = {
  id: ProgrammeId;
  /** The programme's name, as its home card and its list screen show it. */
  name: TextKey;
  /** Sent as "type" (project list) and "project_type" (project details). */
  typeText: '1' | '2';
  routes: {
    list: ListRoute;
    view: StatusViewRoute;
    update: UpdateRoute;
    camera: ProjectCameraRoute;
    profile: ProfileRoute;
  };
  /** Where the list screen saves the last list it fetched. */
  savedListKey: 'projectListIncomplete' | 'projectNewQuil';
  queueKey: 'feasibleProjects' | 'newProjects';
  /** The status an update sends, by the project's present status. */
  updateStatusMap: Readonly<Partial<Record<ProjectStatus, '10' | '11' | '12'>>>;
  /** Card rows before the cost row, in order. */
  cardRows: readonly CardRow[];
  /** Label of the cost row on a card of the given tab. */
  costRowLabel: (tab: ProjectStatus) => TextKey;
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
  /** Update screen: one pending photo replaced by each capture, or a list appended to. */
  photos: 'single' | 'list';
  /** Update screen: how it asks for the position. */
  fixSettings: FixSettings;
};

const COMMON_UPDATE_FIELDS: readonly UpdateField[] = [
  { label: 'field.projectName', member: 'project_name', placeholder: 'field.projectName' },
  { label: 'field.districtName', member: 'district', placeholder: 'field.district' },
  { label: 'field.block', member: 'block', placeholder: 'field.block' },
  { label: 'field.gp', member: 'gp', placeholder: 'field.gpPlaceholder' },
  { label: 'field.villageName', member: 'village', placeholder: 'field.village' },
  { label: 'field.category', member: 'category', placeholder: 'field.category' },
];
const SUBCATEGORY_FIELD: UpdateField = {
  label: 'field.subcategory',
  member: 'sub_category',
  placeholder: 'field.subcategory',
};
const COST_FIELD: UpdateField = {
  label: 'field.estimationCost',
  member: 'estimation_cost',
  placeholder: 'field.estimationCost',
};

export const FEASIBLE: Programme = {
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
  savedListKey: 'projectListIncomplete',
  queueKey: 'feasibleProjects',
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
};

export const NEW: Programme = {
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
  savedListKey: 'projectNewQuil',
  queueKey: 'newProjects',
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
};

export const PROGRAMMES: Readonly<Record<ProgrammeId, Programme>> = {
  feasible: FEASIBLE,
  new: NEW,
};
