/** The server reads and writes of the suppliers and purchase-order screens. */
import { productAPI, purchaseOrderAPI, supplierAPI } from '@/api/endpoints';

export const listSuppliers = supplierAPI.list;
export const createSupplier = supplierAPI.create;
export const updateSupplier = supplierAPI.update;
export const deleteSupplier = supplierAPI.delete;

export const listPurchaseOrders = purchaseOrderAPI.list;
export const fetchPurchaseOrder = purchaseOrderAPI.get;
export const createPurchaseOrder = purchaseOrderAPI.create;
export const updatePurchaseOrder = purchaseOrderAPI.update;
export const markPurchaseOrderOrdered = purchaseOrderAPI.markOrdered;
export const receivePurchaseOrder = purchaseOrderAPI.receive;
export const cancelPurchaseOrder = purchaseOrderAPI.cancel;

export const listProducts = productAPI.list;
