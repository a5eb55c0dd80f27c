/*
 * Passes on what the account and the self-parking and bus predicates leave, so a route in a new
 * folder lands here.
 */
import { lookAtRoutes } from '../look'

lookAtRoutes('classic valet, valet and shell', (route) => !/^pages\/(my|zibo|bus)\//.test(route))
