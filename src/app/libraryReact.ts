// React as the router and the stores' hooks see it: they take it whole (a default import, a namespace read by a
// computed name), which would keep every export of preact/compat in the start page's code. Here they find, by
// name, just what they use.
import { useCallback, useDebugValue, useSyncExternalStore } from 'preact/compat';

export {
  Fragment,
  cloneElement,
  createContext,
  createElement,
  forwardRef,
  isValidElement,
  useCallback,
  useContext,
  useDebugValue,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'preact/compat';

export default { useCallback, useDebugValue, useSyncExternalStore };
