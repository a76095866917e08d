// Demo data of the stand-in server. Kept free of imports but the programmes' table (free of them
// too), so the browser tests can read it.
import type { ProgrammeType } from './programmes';

/**
 * `id` is what SeedProject.officer points to. `mobile` is text, like the contact_no of the sign-in
 * form.
 */
export type SeedOfficer = { id: number; mobile: string; name: string; email: string };

/**
 * The ids are written out because the projects refer to them: officer 1 has fourteen projects,
 * officer 2 has three, and officer 3 has none, which gives the case of an empty list. The sign-in
 * tests use the first two mobile numbers, so a change here has to be made there too.
 */
export const OFFICERS: readonly SeedOfficer[] = [
  { id: 1, mobile: '9000000001', name: 'Priya Nayak', email: 'priya.nayak@example.org' },
  { id: 2, mobile: '9000000002', name: 'Ravi Das', email: 'ravi.das@example.org' },
  { id: 3, mobile: '9000000003', name: 'Meena Sahu', email: 'meena.sahu@example.org' },
];

/** A project as listed; members left out here are missing from the answer. */
export type SeedProject = {
  /**
   * Must be unique across both programmes, since a stage photo names its project by this number
   * with no type beside it. Rows of type 1 count from 101, rows of type 2 from 201.
   */
  project_id: number;
  type: ProgrammeType;
  /**
   * The id of an entry in OFFICERS. The type is a plain number, so the compiler does not notice an
   * id that has no officer.
   */
  officer: number;
  /**
   * Left as unknown so that a row may carry a value of any type. The rows here hold the numbers 8
   * to 13, a wider range than the 10, 11 and 12 an upload may send.
   */
  status: unknown;
  project_name?: string;
  /**
   * Can be absent, as in 208, or an empty string, as in 106, and a reader has to cope with both.
   */
  village?: string;
  district?: string;
  /**
   * Absent in 106 and 208, which give a district but neither block nor gp.
   */
  block?: string;
  gp?: string;
  category?: string;
  sub_category?: string;
  /**
   * Mostly a number, but text in 102 ("1250000"). The 0 in 106 and 208 is a cost that was given,
   * so a plain truthiness test would confuse it with a missing one.
   */
  estimation_cost?: number | string;
  /**
   * Given by the rows of type 2 except 208; no row of type 1 has it.
   */
  annual_plan_name?: string;
  /**
   * Number or text: 2025 in 201 but "2025" in 202, which a strict comparison would treat as
   * different years. In 208 it is 0.
   */
  year?: number | string;
  /**
   * Present on the type 2 rows whose status is 10, 11 or 12, and text in 206. It does not follow
   * from the status: 204 and 205 both have status 12, with stages 3 and 2.
   */
  stage_id?: number | string;
};

/**
 * Spread into the rows that share this location. The spread copies the three strings, so a change
 * here reaches all those rows; 103 spells out a location of its own.
 */
const place = {
  district: 'Khordha',
  block: 'Balianta',
  gp: 'Benupur',
};

/**
 * Besides ordinary rows, the list holds the awkward shapes a reader must take: absent members,
 * zeros, an empty village, and numbers written as text. Making such a row regular removes the case
 * it stands for. Not every project has stage photos: 206 has status 12 and none.
 */
export const PROJECTS: readonly SeedProject[] = [
  // Feasible programme.
  {
    project_id: 101,
    type: 1,
    officer: 1,
    status: 8,
    project_name: 'Check dam at Kendupali',
    village: 'Kendupali',
    ...place,
    category: 'Water harvesting',
    sub_category: 'Check dam',
    estimation_cost: 450000,
  },
  {
    project_id: 102,
    type: 1,
    officer: 1,
    status: 10,
    project_name: 'Community hall',
    village: 'Sarakana',
    ...place,
    category: 'Buildings',
    sub_category: 'Community hall',
    estimation_cost: '1250000',
  },
  {
    project_id: 103,
    type: 1,
    officer: 1,
    status: 11,
    project_name: 'Village road repair',
    village: 'Gadasahi',
    district: 'Puri',
    block: 'Pipili',
    gp: 'Charichhak',
    category: 'Roads',
    sub_category: 'Repair',
    estimation_cost: 780000,
  },
  {
    project_id: 104,
    type: 1,
    officer: 1,
    status: 12,
    project_name: 'Solar street lights',
    village: 'Nuagaon',
    ...place,
    category: 'Energy',
    sub_category: 'Street lighting',
    estimation_cost: 320000,
  },
  {
    project_id: 105,
    type: 1,
    officer: 1,
    status: 9,
    project_name: 'Drinking water tank',
    village: 'Jagannathpur',
    ...place,
    category: 'Water supply',
    sub_category: 'Tank',
    estimation_cost: 600000,
  },
  // Missing block, GP and categories, a zero cost and an empty village.
  {
    project_id: 106,
    type: 1,
    officer: 1,
    status: 8,
    project_name: 'Pond renovation',
    village: '',
    district: 'Khordha',
    estimation_cost: 0,
  },
  {
    project_id: 107,
    type: 1,
    officer: 2,
    status: 8,
    project_name: 'School toilet block',
    village: 'Mendhasala',
    ...place,
    category: 'Sanitation',
    sub_category: 'School',
    estimation_cost: 210000,
  },
  {
    project_id: 108,
    type: 1,
    officer: 2,
    status: 10,
    project_name: 'Anganwadi centre',
    village: 'Kaipadar',
    ...place,
    category: 'Buildings',
    sub_category: 'Anganwadi',
    estimation_cost: 540000,
  },
  // New programme.
  {
    project_id: 201,
    type: 2,
    officer: 1,
    status: 8,
    project_name: 'Farm pond',
    village: 'Barapada',
    ...place,
    category: 'Agriculture',
    sub_category: 'Irrigation',
    estimation_cost: 150000,
    annual_plan_name: 'Annual Plan 2025-26',
    year: 2025,
  },
  {
    project_id: 202,
    type: 2,
    officer: 1,
    status: 10,
    project_name: 'Vegetable market shed',
    village: 'Tangi',
    ...place,
    category: 'Livelihood',
    sub_category: 'Market',
    estimation_cost: 380000,
    annual_plan_name: 'Annual Plan 2025-26',
    year: '2025',
    stage_id: 1,
  },
  {
    project_id: 203,
    type: 2,
    officer: 1,
    status: 11,
    project_name: 'Piped water supply',
    village: 'Chandaka',
    ...place,
    category: 'Water supply',
    sub_category: 'Pipeline',
    estimation_cost: 920000,
    annual_plan_name: 'Annual Plan 2024-25',
    year: 2024,
    stage_id: 2,
  },
  {
    project_id: 204,
    type: 2,
    officer: 1,
    status: 12,
    project_name: 'Library room',
    village: 'Bhatapatna',
    ...place,
    category: 'Buildings',
    sub_category: 'Library',
    estimation_cost: 275000,
    annual_plan_name: 'Annual Plan 2024-25',
    year: 2024,
    stage_id: 3,
  },
  {
    project_id: 205,
    type: 2,
    officer: 1,
    status: 12,
    project_name: 'Cattle shed',
    village: 'Rameswar',
    ...place,
    category: 'Livelihood',
    sub_category: 'Animal husbandry',
    estimation_cost: 130000,
    annual_plan_name: 'Annual Plan 2024-25',
    year: 2024,
    stage_id: 2,
  },
  {
    project_id: 206,
    type: 2,
    officer: 1,
    status: 12,
    project_name: 'Bus shelter',
    village: 'Khurda Road',
    ...place,
    category: 'Roads',
    sub_category: 'Shelter',
    estimation_cost: 90000,
    annual_plan_name: 'Annual Plan 2023-24',
    year: 2023,
    stage_id: '3',
  },
  {
    project_id: 207,
    type: 2,
    officer: 1,
    status: 13,
    project_name: 'Playground levelling',
    village: 'Haripur',
    ...place,
    category: 'Sports',
    sub_category: 'Playground',
    estimation_cost: 60000,
    annual_plan_name: 'Annual Plan 2025-26',
    year: 2025,
  },
  // Missing village, block and plan name; zero cost and year.
  {
    project_id: 208,
    type: 2,
    officer: 1,
    status: 8,
    project_name: 'Rain shelter',
    district: 'Khordha',
    estimation_cost: 0,
    year: 0,
  },
  {
    project_id: 209,
    type: 2,
    officer: 2,
    status: 11,
    project_name: 'Drainage channel',
    village: 'Kaipadar',
    ...place,
    category: 'Sanitation',
    sub_category: 'Drainage',
    estimation_cost: 410000,
    annual_plan_name: 'Annual Plan 2025-26',
    year: 2025,
    stage_id: 1,
  },
];

/** Seeded images in server/seed/, stored under these names. */
export const SEED_IMAGES = {
  started: 'seed-started.jpg',
  inprogress: 'seed-inprogress.jpg',
  completed: 'seed-completed.jpg',
  rejected: 'seed-rejected.jpg',
} as const;

export type SeedStagePhoto = {
  project_id: number;
  /**
   * The stage the photo belongs to, not the present status of the project: 104 has status 12 and
   * photos for 10, 11 and 12.
   */
  status: number;
  /**
   * A key of SEED_IMAGES and not a file name, so a misspelt one fails the type check. Many rows
   * share one image.
   */
  image: keyof typeof SEED_IMAGES;
  approval_status: number;
};

/**
 * A project may have several photos for one stage, so project and status together are no key: 204
 * has two rows with status 12, one with approval 1 and one with 2. In these rows the "rejected"
 * image and approval 2 always come together.
 */
export const STAGE_PHOTOS: readonly SeedStagePhoto[] = [
  { project_id: 101, status: 8, image: 'started', approval_status: 1 },
  { project_id: 102, status: 10, image: 'started', approval_status: 1 },
  { project_id: 103, status: 10, image: 'started', approval_status: 1 },
  { project_id: 103, status: 11, image: 'inprogress', approval_status: 1 },
  { project_id: 103, status: 11, image: 'rejected', approval_status: 2 },
  { project_id: 104, status: 10, image: 'started', approval_status: 1 },
  { project_id: 104, status: 11, image: 'inprogress', approval_status: 1 },
  { project_id: 104, status: 12, image: 'completed', approval_status: 1 },
  { project_id: 202, status: 10, image: 'started', approval_status: 1 },
  { project_id: 202, status: 10, image: 'rejected', approval_status: 2 },
  { project_id: 203, status: 10, image: 'started', approval_status: 1 },
  { project_id: 203, status: 11, image: 'inprogress', approval_status: 0 },
  { project_id: 203, status: 11, image: 'rejected', approval_status: 2 },
  { project_id: 204, status: 10, image: 'started', approval_status: 1 },
  { project_id: 204, status: 11, image: 'inprogress', approval_status: 1 },
  { project_id: 204, status: 12, image: 'completed', approval_status: 1 },
  { project_id: 204, status: 12, image: 'rejected', approval_status: 2 },
  { project_id: 205, status: 10, image: 'started', approval_status: 1 },
  { project_id: 205, status: 11, image: 'inprogress', approval_status: 1 },
  { project_id: 205, status: 12, image: 'completed', approval_status: 0 },
];
