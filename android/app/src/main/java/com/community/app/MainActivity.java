package com.community.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
