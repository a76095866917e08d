import type { RouteName } from '../app/routes';
import type { ProjectStatus } from './types';

export type ProgrammeId = 'feasible' | 'new';

export type CardRow = { label: string; member: string };

export type UpdateField = { label: string; member: string; placeholder: string };

/** Everything in which the two programmes' screens differ. */
export type Programme = {
  id: ProgrammeId;
  /** Sent as "type" (project list) and "project_type" (project details). */
  typeText: '1' | '2';
  routes: {
    list: RouteName;
    view: RouteName;
    update: RouteName;
    camera: RouteName;
    profile: RouteName;
  };
  /** Where the list screen saves the last list it fetched. */
  savedListKey: 'projectListIncomplete' | 'projectNewQuil';
  queueKey: 'feasibleProjects' | 'newProjects';
  /** The status an update sends, by the project's present status. */
  updateStatusMap: Readonly<Partial<Record<ProjectStatus, '10' | '11' | '12'>>>;
  /** Card rows before the cost row, in order. */
  cardRows: readonly CardRow[];
  /** Label of the cost row on a card of the given tab. */
  costRowLabel: (tab: ProjectStatus) => string;
  /** A Completed card shows the "Completed" label only once the project's stage_id is 3. */
  completedLabelNeedsStage3: boolean;
  /** Status view: what a missing district, block, GP, category or subcategory shows. */
  statusViewFallback: string;
  /** Status view: photos whose approval_status is 2 are left out. */
  hidesRejectedPhotos: boolean;
  /** Update screen: the read-only fields in order. */
  updateFields: readonly UpdateField[];
  /** Update screen: an empty field shows "NA" (feasible) or its placeholder (new). */
  updateFieldFallback: 'NA' | 'placeholder';
  /** Update screen: one pending photo replaced by each capture, or a list appended to. */
  photos: 'single' | 'list';
  /** Update screen: the first position service (with options) or the second (defaults). */
  positionService: 'first' | 'second';
};

const COMMON_UPDATE_FIELDS: readonly UpdateField[] = [
  { label: 'Project Name', member: 'project_name', placeholder: 'Project Name' },
  { label: 'District Name', member: 'district', placeholder: 'District' },
  { label: 'Block', member: 'block', placeholder: 'Block' },
  { label: 'Gp', member: 'gp', placeholder: 'GP' },
  { label: 'Village Name', member: 'village', placeholder: 'Village' },
  { label: 'Category', member: 'category', placeholder: 'Category' },
];
const SUBCATEGORY_FIELD: UpdateField = {
  label: 'Subcategory',
  member: 'sub_category',
  placeholder: 'Subcategory',
};
const COST_FIELD: UpdateField = {
  label: 'Estimation Cost',
  member: 'estimation_cost',
  placeholder: 'Estimation Cost',
};

export const FEASIBLE: Programme = {
  id: 'feasible',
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
    { label: 'Project Name', member: 'project_name' },
    { label: 'Village Name', member: 'village' },
    { label: 'Category', member: 'category' },
  ],
  costRowLabel: () => 'Estimation Cost',
  completedLabelNeedsStage3: false,
  statusViewFallback: 'NA',
  hidesRejectedPhotos: false,
  updateFields: [...COMMON_UPDATE_FIELDS, COST_FIELD],
  updateFieldFallback: 'NA',
  photos: 'single',
  positionService: 'first',
};

export const NEW: Programme = {
  id: 'new',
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
    { label: 'Project Name', member: 'project_name' },
    { label: 'Village Name', member: 'village' },
    { label: 'Annual Plan Name', member: 'annual_plan_name' },
    { label: 'Year', member: 'year' },
  ],
  costRowLabel: (tab) => (tab === 8 ? 'Estimation  Cost' : 'Estimation Cost'),
  completedLabelNeedsStage3: true,
  statusViewFallback: '',
  hidesRejectedPhotos: true,
  updateFields: [...COMMON_UPDATE_FIELDS, SUBCATEGORY_FIELD, COST_FIELD],
  updateFieldFallback: 'placeholder',
  photos: 'list',
  positionService: 'second',
};

export const PROGRAMMES: Readonly<Record<ProgrammeId, Programme>> = {
  feasible: FEASIBLE,
  new: NEW,
};
