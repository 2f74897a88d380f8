import { action, type AnnotationMapEntry } from 'mobx';

/** Action annotations whose diagnostic names read "<base>.<member>", as the observable members' do. */
export function namedActions<K extends string>(base: string, members: readonly K[]): Record<K, AnnotationMapEntry> {
  const annotations = {} as Record<K, AnnotationMapEntry>;
  for (const member of members) annotations[member] = action(`${base}.${member}`);
  return annotations;
}
