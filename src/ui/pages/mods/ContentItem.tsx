/*
 * Draws one installed file as a list row and hands its clicks back with the whole record, keeping
 * no state of its own. InstalledView owns the list and the update offers, carries out the toggle
 * or delete, and passes a fresh record down afterwards. The row is memoized, which saves work only
 * while both callbacks keep their identity. A bundled item shows a badge in place of its size and
 * has no delete button, yet it can still be switched off.
 */
import { memo } from 'react'
import type { ContentRecord, UpdateOffer } from '../../../shared/records'
import { ConfirmButton, Switch } from '../../controls'
import { ContentIcon } from './ContentIcon'
import { itemLine, megabytes } from './installed'

interface ContentItemProps {
  item: ContentRecord
  /**
   * Undefined both when the file has no offer and while a check is still running, so the Update
   * badge is absent in either case.
   */
  update: UpdateOffer | undefined
  onToggle: (item: ContentRecord) => void
  onDelete: (item: ContentRecord) => void
}

/** One installed file: what it is, its size or badges, its switch and, unless it is ours, its delete. */
export const ContentItem = memo(function ContentItem({ item, update, onToggle, onDelete }: ContentItemProps) {
  return (
    <li className={item.enabled ? 'content-item panel' : 'content-item panel off'} aria-label={item.name}>
      <ContentIcon src={item.icon} size={44} />
      <div className="content-text">
        <span className="content-name">{item.name}</span>
        <span className="content-line">{itemLine(item)}</span>
        <span className="content-badges">
          {item.bundled ? <span className="badge brand">Tavrin</span> : <span className="content-size">{megabytes(item.size)}</span>}
          {update ? (
            <span className="badge update" data-tip={`New version: ${update.version}`} data-tip-side="top" tabIndex={0}>
              Update
            </span>
          ) : null}
        </span>
      </div>
      <div className="content-actions">
        {item.bundled ? null : <ConfirmButton label="Move to Recycle Bin" confirm="Remove" onConfirm={() => onDelete(item)} />}
        <Switch checked={item.enabled} label={`${item.name} on`} onChange={() => onToggle(item)} />
      </div>
    </li>
  )
})
