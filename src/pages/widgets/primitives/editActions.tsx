import type { EditMode } from '../goods/deletableGoodsList';
import { useDismissKeys } from '../helpers/dismissKeys';

import { AppBarAction } from './appBar';

/** The title bar's "编辑" (after the page's other actions), or "完成" while editing. */
export function EditActions({
  edit,
  others = [],
}: {
  edit: EditMode;
  others?: readonly { label: string; onPress: () => void }[];
}) {
  if (edit.editing) return <AppBarAction label="完成" onPress={edit.finish} />;
  return (
    <>
      {others.map((action) => (
        <AppBarAction key={action.label} label={action.label} onPress={action.onPress} />
      ))}
      <AppBarAction label="编辑" onPress={edit.start} />
    </>
  );
}

/** While editing, the back action and Escape leave the edit mode rather than the page. */
export function EditKeys({ edit }: { edit: EditMode }) {
  useDismissKeys(edit.finish);
  return null;
}
