/** Deployment settings of one build. Every value here may differ per deployment. */
export interface Deployment {
  /** Picks the development service address instead of the production one. */
  DEVELOPMENT: boolean;
  /** Development back end: same origin as the app. */
  DEV_SERVICE_URL: string;
  /** Operator's service; must be https. */
  PROD_SERVICE_URL: string;
  /** Privacy-policy page opened from the side menu. */
  PRIVACY_URL: string;
  /** Application identifier of the error-monitoring client: eight hexadecimal digits. */
  MONITORING_APP_ID: string;
  /** Map tile address template and its attribution. */
  TILE_URL: string;
  TILE_ATTRIBUTION: string;
  /** Call-centre telephone number of the contact page. */
  CALL_CENTER_PHONE: string;
}

export const common: Omit<Deployment, 'DEVELOPMENT'> = {
  DEV_SERVICE_URL: '/RuvolaService/api',
  PROD_SERVICE_URL: 'https://service.ruvola.it/RuvolaService/api',
  PRIVACY_URL: 'https://m.ruvola.it/en/app-privacy-policy.aspx',
  MONITORING_APP_ID: '4e8f07a1',
  TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  TILE_ATTRIBUTION: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  CALL_CENTER_PHONE: '+390200000000',
};
