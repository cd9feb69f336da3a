package com.hemiao.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
