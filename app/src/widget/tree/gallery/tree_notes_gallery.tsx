import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { FileStatus } from '../../../data/model/model_enums';
import { CopyTodosFileData } from '../../../data/model/todos/copy_todos_data';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { FileTable } from '../../file/file_table';
import { QuillReadWidget } from '../../markdown/widget/quill_read_widget';
import { TreeType } from '../../../data/model/model_enums';
import { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { MyReorderableColumn } from '../../reorder/my_reorderable_column';
import { AnimatedReorderableList } from '../../reorder/animated_reorderable_list';
import { MyHandle } from '../../swipe/my_handle';
import { SliderBox } from '../../swipe/slider_box';
import { TreeList } from '../tree_list';
import type { LevelChildModel } from '../tree_model';
import './tree_notes_gallery.css';
import { Icon } from '../../../common/standard/icons_utils';
import { renderGallery, startGallery } from '../../gallery/gallery_shell';

// A development page for the tree, the reorderable column and list, notes and attachments; never built for release.

const names: Record<string, string> = {
  work: '工作',
  weekly: '周报',
  meeting: '会议',
  shopping: '购物',
  travel: '旅行',
  reading: '读书',
};

/**
 * A null parensId, the default, leaves the record without a parent.
 */
const node = (id: string, type: TreeType, parensId: string | null = null) =>
  new CopySortData({ id, type, userId: 'gallery', sort: 0, parensId });

/**
 * A flat list: a child names its folder by id and stands after it. Here work holds weekly and
 * meeting, and travel is a folder with no rows.
 */
const startTree: CopySortData[] = [
  node('work', TreeType.folder),
  node('weekly', TreeType.group, 'work'),
  node('meeting', TreeType.group, 'work'),
  node('shopping', TreeType.group),
  node('travel', TreeType.folder),
  node('reading', TreeType.group),
];

/**
 * Gives the tree the parts of a row. Folders and groups draw their name from `names` by id, so a
 * new sample record needs an entry there; a group also supplies an indent part with a line.
 */
function rowBuilder(record: CopySortData): LevelChildModel {
  if (record.type === TreeType.folder) {
    return {
      child: (
        <div className="gallery-row gallery-folder" data-row={record.id}>
          <Icon code={0xf07b} size={18} color="var(--k-primary, #6b78da)" />
          <span>{names[record.id]}</span>
        </div>
      ),
    };
  }
  if (record.type === TreeType.group) {
    return {
      indent: (
        <div className="gallery-indent">
          <div className="gallery-indent-line" />
        </div>
      ),
      child: (
        <div className="gallery-row" data-row={record.id}>
          <span className="gallery-dot" />
          <span>{names[record.id]}</span>
        </div>
      ),
    };
  }
  // A record of another type still needs a child, so it gets an empty one.
  return { child: <div /> };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The list under the tree prints each record as id<parent, such as weekly<work, or the bare id
 * when it has no parent.
 */
function TreeSection() {
  const [records, setRecords] = useState(startTree);
  return (
    <Section title="列表和文件夹">
      <div className="gallery-card">
        <TreeList
          label="列表和文件夹"
          items={records}
          rowBuilder={rowBuilder}
          sortable
          onReorder={(record, index, parentId) =>
            setRecords((list) => {
              // The index is applied after the record has been taken out. Dropping shopping with
              // index 1 and parent work gives work, shopping, weekly, meeting, travel, reading.
              const rest = list.filter((r) => r.id !== record.id);
              // An undefined parentId becomes null, the same value the starting records without a
              // parent use.
              rest.splice(index, 0, record.copyWith({ parensId: parentId ?? null }));
              return rest;
            })
          }
        />
      </div>
      <ol className="gallery-order" aria-label="列表顺序">
        {records.map((r) => (
          <li key={r.id}>{r.parensId ? `${r.id}<${r.parensId}` : r.id}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * Returns a new array, since the one passed in is React state. `to` counts in the list without the
 * moved row: moving 0 to 2 in 一, 二, 三, 四 leaves 二, 三, 四 and gives 二, 三, 一, 四. `from` must be an
 * existing index, or undefined would be inserted.
 */
function moveRow(list: readonly string[], from: number, to: number): string[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

const extraRows = ['五', '六', '七', '八'];

function AnimatedListSection() {
  const [rows, setRows] = useState(['一', '二', '三', '四']);
  // The first spare text not in the list, so no text, and with it no key, occurs twice. Once all
  // four are in use it is undefined and the button is disabled; a deleted spare can be added
  // again, a deleted starting row cannot.
  const added = extraRows.find((r) => !rows.includes(r));
  return (
    <Section title="动画可排序列表">
      <div className="gallery-card">
        <AnimatedReorderableList
          label="动画可排序列表"
          items={rows}
          itemKey={(r) => r}
          onReorder={(from, to) => setRows((list) => moveRow(list, from, to))}
          itemBuilder={(r, _index, { isDragging }) => {
            // `|| undefined` drops the attribute from a row at rest; a plain false would be
            // written out as the text "false".
            const row = (
              <div className="gallery-row gallery-lift" data-row={r} data-dragging={isDragging || undefined}>
                {`第${r}项`}
              </div>
            );
            // A lifted row leaves its swipe actions off.
            return (
              <MyHandle delay={500}>
                {isDragging ? (
                  row
                ) : (
                  <SliderBox
                    endActions={[
                      {
                        label: '删除',
                        icon: 0xf1f8,
                        color: '#F44336',
                        // Removing by text is enough because the texts are unique.
                        onTap: () => setRows((list) => list.filter((x) => x !== r)),
                      },
                    ]}
                  >
                    {row}
                  </SliderBox>
                )}
              </MyHandle>
            );
          }}
        />
      </div>
      <div className="gallery-actions">
        <button type="button" disabled={!added} onClick={() => added && setRows((list) => [added, ...list])}>
          添加一项
        </button>
      </div>
      <ol className="gallery-order" aria-label="动画列表顺序">
        {rows.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * Uses the same moveRow as the animated list, on rows of its own. The dragged preview is held to
 * the maximum size the column passes in, and a drop that moves nothing is ignored.
 */
function ColumnSection() {
  const [rows, setRows] = useState(['一', '二', '三', '四']);
  return (
    <Section title="可排序的列">
      <div className="gallery-card">
        <MyReorderableColumn
          label="可排序的列"
          onReorder={(from, to) => setRows((list) => moveRow(list, from, to))}
          onDropUnmoved={() => {}}
          dropPreviewBuilder={() => <div className="gallery-row gallery-preview" />}
          feedbackBuilder={(c, preview) => (
            <div style={{ maxWidth: c.maxWidth, maxHeight: c.maxHeight }} className="gallery-feedback">
              {preview}
            </div>
          )}
        >
          {rows.map((r) => (
            <div key={r} className="gallery-row" data-row={r}>
              {`第${r}行`}
            </div>
          ))}
        </MyReorderableColumn>
      </div>
      <ol className="gallery-order" aria-label="行顺序">
        {rows.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * Each entry is the JSON of one Quill insert. Line formats sit on the newline that ends the line:
 * header 1 makes 出行清单 a heading, and the list attribute after 充电器 makes that line a bullet. The
 * newline before 充电器 ends the line above it without a format. In this source it is written with
 * two backslashes, so that the JSON keeps its own escape.
 */
const sampleNote = [
  '{"insert":"出行清单"}',
  '{"insert":"\\n","attributes":{"header":1}}',
  '{"insert":"带上"}',
  '{"insert":"护照","attributes":{"bold":true}}',
  '{"insert":"和"}',
  '{"insert":"车票","attributes":{"link":"https://example.com/tickets"}}',
  '{"insert":"\\n充电器"}',
  '{"insert":"\\n","attributes":{"list":"bullet"}}',
  '{"insert":"小字备注","attributes":{"size":"small"}}',
  '{"insert":"\\n"}',
];

function NoteSection() {
  // The snapshot must stay the same reference until the notes change, because React compares it by
  // identity and renders again when it differs.
  const saved = useSyncExternalStore(todosAddCtrl.subscribe, () => todosAddCtrl.remind);
  return (
    <Section title="备注">
      <div className="gallery-card">
        <QuillReadWidget note={sampleNote} />
      </div>
      <div className="gallery-card">
        <QuillReadWidget note={[]} />
      </div>
      <ol className="gallery-order" aria-label="保存的备注">
        {saved.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * Covers three states: uploaded with a URL, uploading with none yet, and downloading. README also
 * shows a name without an extension.
 */
const startFiles = [
  new CopyTodosFileData({
    id: 'f1',
    name: '报告.pdf',
    fileStatus: FileStatus.uploadSuccess,
    netUrl: '/files/u/a.pdf',
  }),
  new CopyTodosFileData({ id: 'f2', name: '照片.jpeg', fileStatus: FileStatus.uploading }),
  new CopyTodosFileData({
    id: 'f3',
    name: 'README',
    fileStatus: FileStatus.downloading,
    netUrl: '/files/u/r',
  }),
];

/**
 * A changed file replaces the one with the same id and keeps its place; if `next` carried an
 * unknown id, the list would stay as it is.
 */
function FileSection() {
  const [files, setFiles] = useState(startFiles);
  return (
    <Section title="附件">
      <div className="gallery-card">
        {files.map((file) => (
          <FileTable
            key={file.id}
            file={file}
            onChanged={(next) => setFiles((list) => list.map((f) => (f.id === next.id ? next : f)))}
            onRemove={() => setFiles((list) => list.filter((f) => f.id !== file.id))}
          />
        ))}
      </div>
    </Section>
  );
}

function Gallery() {
  return (
    <main className="gallery">
      <h1>Keplo 列表树和备注</h1>
      <TreeSection />
      <ColumnSection />
      <AnimatedListSection />
      <NoteSection />
      <FileSection />
    </main>
  );
}

startGallery();
renderGallery(<Gallery />);
