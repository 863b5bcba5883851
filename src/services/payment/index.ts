export * from './ClientProducts';
export * from './GooglePlayPaymentService';
export * from './MockPaymentService';
export * from './PaymentService';
export * from './PortalPaymentServices';
export * from './productFields';
export * from './YaPaymentService';
