/** Icons a list row can carry at its right end. */
export type RowIcon = 'arrow-r' | 'delete' | 'none';

/**
 * An inset list (`<ul>`). Rows carry their position in the result they were
 * drawn from, so a tap finds its row of that result. Rows are rebuilt as a
 * whole by `replaceRows`; icons can be switched on the rows in place.
 */
export class ListView {
  constructor(readonly element: HTMLUListElement | HTMLOListElement) {}

  clear(): void {
    this.element.replaceChildren();
  }

  /** Removes every row and appends the new ones in one step. */
  replaceRows(rows: readonly HTMLLIElement[]): void {
    this.element.replaceChildren(...rows);
    this.element.classList.toggle('list-empty', rows.length === 0);
  }

  rows(): HTMLLIElement[] {
    return Array.from(this.element.querySelectorAll<HTMLLIElement>(':scope > li'));
  }

  /** Switches every row's icon without rebuilding the rows. */
  setIcons(icon: RowIcon): void {
    for (const row of this.rows()) setRowIcon(row, icon);
  }

  /**
   * Calls back with the tapped row's position, for rows that are tap targets.
   * Answers the listener's removal.
   */
  onRowTap(handler: (position: number, row: HTMLLIElement) => void): () => void {
    const listener = (event: Event) => {
      const target = (event.target as Element | null)?.closest?.('.list-row-target');
      if (!target || !this.element.contains(target)) return;
      const row = target.closest('li');
      if (!row) return;
      const position = positionOf(row);
      if (position !== null) handler(position, row);
    };
    this.element.addEventListener('click', listener);
    return () => this.element.removeEventListener('click', listener);
  }
}

/** A row whose whole surface is one button: title and icon. */
export function createTappableRow(position: number, title: string, icon: RowIcon): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'list-row';
  row.dataset.position = String(position);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'list-row-target';
  const titleElement = document.createElement('span');
  titleElement.className = 'list-row-title';
  titleElement.textContent = title;
  const iconElement = document.createElement('span');
  iconElement.className = 'list-row-icon';
  iconElement.setAttribute('aria-hidden', 'true');
  button.append(titleElement, iconElement);
  row.append(button);
  setRowIcon(row, icon);
  return row;
}

export function setRowIcon(row: HTMLElement, icon: RowIcon): void {
  row.dataset.icon = icon;
}

export function positionOf(row: HTMLElement): number | null {
  const position = Number.parseInt(row.dataset.position ?? '', 10);
  return Number.isInteger(position) && position >= 0 ? position : null;
}
