import { createContext, useContext } from 'react';
import type { AppServices } from '../services/appServices';

// Screens take their services from here, so component tests can hand in fakes.
export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
