export * from './MockPaymentService';
export * from './PaymentService';
