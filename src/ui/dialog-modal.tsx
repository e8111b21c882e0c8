import { useCallback, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

export type DialogModalProps = ModalProps & { 'aria-label'?: string };

/**
 * React Native's `Modal` that is a dialog from its first frame. On the web it marks itself
 * `aria-modal` at once but takes the dialog role only after sliding in (and drops it while sliding
 * out), which leaves a modal attribute on a node of no role for assistive technology in between.
 */
export function DialogModal(props: DialogModalProps) {
  const watcher = useRef<MutationObserver | null>(null);
  const keepRole = useCallback((node: unknown) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (!(node instanceof HTMLElement)) return;
    const mark = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    mark();
    watcher.current = new MutationObserver(mark);
    watcher.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  if (Platform.OS !== 'web') return <Modal {...props} />;
  return <Modal {...props} ref={keepRole as never} />;
}
