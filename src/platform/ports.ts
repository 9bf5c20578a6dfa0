/**
 * Named message ports: a background context finds the one receiver that the
 * open dialog registered under a well-known name. One registry per page; a
 * name maps to at most one port.
 */
import { ambient } from './ambient';

export interface PortSink {
  postMessage(message: unknown): void;
}

export interface NamedPorts {
  /** False when the name is taken (the caller removes the stale mapping and tries again). */
  registerPortWithName(port: PortSink, name: string): boolean;
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): PortSink | undefined;
}

export function createNamedPorts(): NamedPorts {
  const ports = new Map<string, PortSink>();
  return {
    registerPortWithName: (port, name) => {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    removePortNameMapping: (name) => ports.delete(name),
    lookupPortByName: (name) => ports.get(name),
  };
}

export type PortsSlice = { readonly ports: NamedPorts };

/** The app's registry (its services' `ports`; the download manager's callback and the dialog share it). */
export const namedPorts: NamedPorts = {
  registerPortWithName: (port, name) => ambient<PortsSlice>().ports.registerPortWithName(port, name),
  removePortNameMapping: (name) => ambient<PortsSlice>().ports.removePortNameMapping(name),
  lookupPortByName: (name) => ambient<PortsSlice>().ports.lookupPortByName(name),
};
