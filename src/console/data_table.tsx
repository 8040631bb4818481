// Lists of the console: TanStack Table over plain rows, scrolling sideways on a phone.
import { flexRender, getCoreRowModel, useReactTable, type ColumnDef } from '@tanstack/react-table';

/**
 * The label names the scrolling region and the hidden caption; `empty` is the text shown in place
 * of a table with no rows.
 */
export interface DataTableProps<T> {
  label: string;
  rows: T[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: ColumnDef<T, any>[];
  empty: string;
  /**
   * Must be unique within the rows: it becomes the table's row id and from there the React key.
   */
  rowKey: (row: T) => string;
  /** Stays a table on a phone (short numeric rows), instead of a card per row. */
  compact?: boolean;
}

/**
 * Uses the core row model alone, so rows appear in the order given. A column with `meta: { num:
 * true }` gets the 'num' class on header and cells. A string header is repeated on each cell as
 * data-label; any other header leaves that label empty.
 */
export function DataTable<T>({ label, rows, columns, empty, rowKey, compact }: DataTableProps<T>) {
  // Called before the return for empty rows, because React needs the same hooks on every render,
  // also when a list goes from empty to filled.
  const table = useReactTable({ data: rows, columns, getCoreRowModel: getCoreRowModel(), getRowId: rowKey });
  if (rows.length === 0) return <p className="note">{empty}</p>;
  return (
    <div className={compact ? 'table-wrap compact' : 'table-wrap cards'} role="region" aria-label={`${label} စာရင်း`} tabIndex={0}>
      <table>
        <caption className="sr-only">{label}</caption>
        <thead>
          {table.getHeaderGroups().map((g) => (
            <tr key={g.id}>
              {g.headers.map((h) => (
                <th key={h.id} scope="col" className={(h.column.columnDef.meta as { num?: boolean } | undefined)?.num ? 'num' : undefined}>
                  {flexRender(h.column.columnDef.header, h.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((r) => (
            <tr key={r.id}>
              {r.getVisibleCells().map((c) => (
                <td
                  key={c.id}
                  className={(c.column.columnDef.meta as { num?: boolean } | undefined)?.num ? 'num' : undefined}
                  data-label={typeof c.column.columnDef.header === 'string' ? c.column.columnDef.header : ''}
                >
                  {flexRender(c.column.columnDef.cell, c.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
