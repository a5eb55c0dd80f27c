/*
 * Passes the routes under pages/zibo/ and pages/bus/ to lookAtRoutes under one label.
 */
import { lookAtRoutes } from '../look'

lookAtRoutes('self-parking and bus', (route) => /^pages\/(zibo|bus)\//.test(route))
