/*
 * Runs the status functions of ./records and two text formatters on literal records and compares
 * what comes back. The answers rest on the imported programme table and label texts, so a changed
 * label or programme flag fails here. Much of the table data turns on JSON type: filing, labels
 * and sending take numbers only, while the completed-card test also takes a text that reads as the
 * number.
 */
import type { JsonValue } from '../api/json';
import { FEASIBLE, NEW, PROGRAMMES, type ProjectType } from '../programmes/table';
import {
  fileByStatus,
  fileStagePhotos,
  hasNumericValue,
  showsCompletedLabel,
  statusLabel,
  statusToSend,
  type StatusPlace,
} from './records';
import { capitals, cardValue } from './formatters';

describe('filing by status', () => {
  it('keeps the order of the answer and drops other statuses', () => {
    const list = [
      { project_id: 1, status: 8 },
      { project_id: 2, status: 12 },
      { project_id: 3, status: 9 },
      { project_id: 4, status: 8, extra: { kept: true } },
      { project_id: 5, status: 10 },
      { project_id: 6, status: '8' },
      { project_id: 7, status: 11 },
      { project_id: 1, status: 8 },
    ];
    // Project 3 has a status outside the four and project 6 has the text '8', so neither may turn
    // up in a group.
    const groups = fileByStatus(list);
    const ids = (status: 8 | 10 | 11 | 12) => groups[status].map((r) => r.project_id);
    // Project 1 is in the list twice and stays twice: filing removes no duplicates.
    expect(ids(8)).toEqual([1, 4, 1]);
    expect(ids(10)).toEqual([5]);
    expect(ids(11)).toEqual([7]);
    expect(ids(12)).toEqual([2]);
    // toBe compares identity: the group holds the very object received, so fields unknown to the
    // filing, such as `extra`, survive.
    expect(groups[8][1]).toBe(list[3]);
  });

  it('gives four empty lists for an empty list', () => {
    // All four keys are there even without records, so a caller can read a group without checking
    // for it.
    expect(fileByStatus([])).toEqual({ 8: [], 10: [], 11: [], 12: [] });
  });
});

describe('status labels', () => {
  // The same status reads differently by place: 8 is "Not Started" on a tab but "Approved" on the
  // update screen. It has no photo section, hence undefined there, as for a value that is no
  // status at all.
  it.each<[StatusPlace, JsonValue | undefined, string | undefined]>([
    ['tab', 8, 'Not Started'],
    ['statusView', 8, 'NOT STARTED'],
    ['update', 8, 'Approved'],
    ['photoSection', 8, undefined],
    ['tab', 11, 'In Progress'],
    ['statusView', 12, 'COMPLETED'],
    ['update', 10, 'Started'],
    ['photoSection', 11, 'Project Inprogress Details'],
    ['tab', '8', undefined],
    ['statusView', 9, undefined],
    ['update', undefined, undefined],
  ])('%s label of %p is %p', (place, status, label) => {
    expect(statusLabel(place, status)).toBe(label);
  });
});

describe('status to send', () => {
  // The feasible programme sends the next status (8 gives '10', 10 gives '11') and has nothing to
  // send after 12. The new programme sends the present status again, except that 8 gives '10'.
  // Input must be a number, while the result is a text.
  it.each<[ProjectType, JsonValue | undefined, string | undefined]>([
    ['feasible', 8, '10'],
    ['feasible', 10, '11'],
    ['feasible', 11, '12'],
    ['feasible', 12, undefined],
    ['new', 8, '10'],
    ['new', 10, '10'],
    ['new', 11, '11'],
    ['new', 12, '12'],
    ['feasible', '8', undefined],
    ['new', '12', undefined],
    ['new', 9, undefined],
    ['feasible', undefined, undefined],
  ])('programme %s, status %p sends %p', (programme, status, sent) => {
    expect(statusToSend(PROGRAMMES[programme], status)).toBe(sent);
  });
});

describe('the completed-card test', () => {
  // [3] is the telling case: Number([3]) is 3, so only the check of the type before the conversion
  // keeps it out. ' 3 ' passes because Number ignores the spaces around it.
  it.each([
    [3, true],
    ['3', true],
    [' 3 ', true],
    [2, false],
    ['2', false],
    ['', false],
    [undefined, false],
    [null, false],
    [[3], false],
    [true, false],
  ])('new programme, stage_id %p: label %p', (stage, label) => {
    expect(showsCompletedLabel(NEW, { status: 12, stage_id: stage })).toBe(label);
  });

  it('always shows the label in the feasible programme', () => {
    // The record has no stage_id on purpose: this programme does not ask for stage 3, so its
    // absence must not matter.
    expect(showsCompletedLabel(FEASIBLE, { status: 12 })).toBe(true);
  });

  it('compares the status by numeric value too', () => {
    expect(hasNumericValue('12', 12)).toBe(true);
    expect(showsCompletedLabel(FEASIBLE, { status: 11 })).toBe(false);
  });
});

describe('filing of stage photos', () => {
  // Each record tries one rule: c.jpg has a status without a section, f.jpg has its status as
  // text, and the fifth has no file name.
  const photos = [
    { status: 10, file_name: 'a.jpg', approval_status: 2 },
    { status: 10, file_name: 'b.jpg', approval_status: 1 },
    { status: 8, file_name: 'c.jpg' },
    { status: 12, file_name: 'd.jpg' },
    { status: 12 },
    { status: 12, file_name: 'e.jpg', approval_status: '2' },
    { status: '11', file_name: 'f.jpg' },
    { status: 11, file_name: 'g.jpg' },
  ];

  it('shows rejected photos in the feasible programme', () => {
    // The nameless photo keeps its place as undefined between d.jpg and e.jpg, so its box is still
    // counted. c.jpg and f.jpg are dropped altogether.
    expect(fileStagePhotos(FEASIBLE, photos)).toEqual({
      starting: ['a.jpg', 'b.jpg'],
      inProgress: ['g.jpg'],
      completed: ['d.jpg', undefined, 'e.jpg'],
    });
  });

  it('leaves out photos whose approval_status is the number 2 in the new programme', () => {
    // Only a.jpg goes, compared with the feasible programme. e.jpg stays because its '2' is a text
    // and the comparison is strict.
    expect(fileStagePhotos(NEW, photos)).toEqual({
      starting: ['b.jpg'],
      inProgress: ['g.jpg'],
      completed: ['d.jpg', undefined, 'e.jpg'],
    });
  });

  it('gives three empty lists for no photos', () => {
    expect(fileStagePhotos(NEW, [])).toEqual({ starting: [], inProgress: [], completed: [] });
  });
});

describe('text', () => {
  // The number 0 counts as no value, but the text '0' is shown. toBe also makes sure that 1250.5
  // comes back as text.
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    [0, 'N/A'],
    ['0', '0'],
    [1250.5, '1250.5'],
    ['Road', 'Road'],
  ])('card value of %p is %p', (value, shown) => {
    expect(cardValue(value)).toBe(shown);
  });

  it('makes capitals by Unicode rules, leaving scripts without case alone', () => {
    // ß becomes two letters, so the result can be longer than the input.
    expect(capitals('straße ıi ǆ ଗ୍ରାମ')).toBe('STRASSE II Ǆ ଗ୍ରାମ');
  });
});
