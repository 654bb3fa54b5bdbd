import type { WorkoutEntryRow } from '../data/statements';
import { holdLabel } from './choiceLists';
import { restLabel } from './restLabel';

export const entryDeleteButtonClass = 'entry-delete-button';
export const entryEditButtonClass = 'entry-edit-button';

/** The grid's titles and values: a hold shows its length where counts show reps, and no rhythm. */
function entryColumns(entry: WorkoutEntryRow): Array<[title: string, value: string]> {
  const sets: [string, string] = ['Sets', String(entry.Sets)];
  const rest: [string, string] = ['Rest', restLabel(entry.Rest)];
  if (entry.Hold !== null) return [['Hold', holdLabel(entry.Hold)], sets, rest, ['Rhythm', '–']];
  return [['Reps', String(entry.Reps)], sets, rest, ['Rhythm', entry.Rhythm]];
}

/**
 * One entry of a workout: a delete button, the content (exercise name, a
 * divider, and a grid of reps, sets, rest and rhythm) and an edit button.
 * The buttons and the content's indentation follow `editing`, and are
 * switched later in place by `setEntryRowEditing`.
 */
export function createEntryRow(
  document: Document,
  position: number,
  entry: WorkoutEntryRow,
  editing: boolean,
): HTMLLIElement {
  const name = entry.ExerciseName;
  const row = document.createElement('li');
  row.className = 'entry-row';
  row.dataset.position = String(position);

  const deleteButton = pictureButton(
    document,
    entryDeleteButtonClass,
    'img/close_button.png',
    `Delete ${name}`,
  );
  const editButton = pictureButton(
    document,
    entryEditButtonClass,
    'img/edit_button.png',
    `Edit ${name}`,
  );

  const content = document.createElement('div');
  content.className = 'entry-content';
  const title = document.createElement('span');
  title.className = 'list-row-title entry-title';
  title.textContent = name;
  const divider = document.createElement('hr');
  divider.className = 'entry-divider';
  const grid = document.createElement('dl');
  grid.className = 'entry-grid';
  for (const [columnTitle, columnValue] of entryColumns(entry)) {
    const cell = document.createElement('div');
    cell.className = 'entry-cell';
    const term = document.createElement('dt');
    term.textContent = columnTitle;
    const value = document.createElement('dd');
    value.textContent = columnValue;
    cell.append(term, value);
    grid.append(cell);
  }
  content.append(title, divider, grid);

  row.append(deleteButton, content, editButton);
  setEntryRowEditing(row, editing);
  return row;
}

/** Shows or hides the row's two buttons and indents its content, in place. */
export function setEntryRowEditing(row: HTMLElement, editing: boolean): void {
  for (const button of row.querySelectorAll<HTMLElement>(
    `.${entryDeleteButtonClass}, .${entryEditButtonClass}`,
  )) {
    button.hidden = !editing;
  }
  row.querySelector('.entry-content')?.classList.toggle('entry-content-indented', editing);
}

function pictureButton(
  document: Document,
  className: string,
  picture: string,
  label: string,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.width = 28;
  image.height = 28;
  button.append(image);
  return button;
}
